import { base64 } from '@scure/base';

/**
 * Bytes of a padded RFC 4648 Base64 text, or null when the text is not exactly that: a character
 * outside the alphabet (a line break or a space too), a missing or extra "=", or stray bits in the
 * last character. The URL-safe "-" and "_" read as "+" and "/".
 */
export function decodeBase64Strict(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    // A copy, so the bytes sit in an ArrayBuffer of their own that WebCrypto takes as it is.
    return base64.decode(text.replaceAll('-', '+').replaceAll('_', '/')).slice();
  } catch {
    return null;
  }
}
