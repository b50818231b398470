// Fatal: a malformed sequence is an error, not U+FFFD. ignoreBOM: a leading U+FEFF stays in the
// text, so that the text's UTF-8 bytes are exactly the bytes that were read.
const _decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text of UTF-8 bytes, or null when they are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | null {
  try {
    return _decoder.decode(bytes);
  } catch {
    return null;
  }
}
