import { base64 } from '@scure/base';
import { concatBytes } from 'tarvik_platform/bytes';
import { cloudKeyIterations } from './cloud_key_derivation.ts';

const _utf8 = new TextEncoder();

/** 32 bytes that are valid UTF-8 (and survive a round trip through text). */
export const asciiSalt = _utf8.encode('s'.repeat(32));

export interface BlobParts {
  readonly salt?: Uint8Array;
  readonly iv?: Uint8Array;
}

/**
 * A cloud blob made the way the account service makes one, with WebCrypto: PBKDF2 of the password
 * over the salt's bytes, AES-256-CBC with PKCS#7, Base64 of salt + IV + ciphertext.
 */
export async function makeCloudBlob(
  plaintext: string | Uint8Array,
  password: string,
  parts: BlobParts = {},
): Promise<string> {
  const salt = parts.salt ?? asciiSalt;
  const iv = parts.iv ?? new Uint8Array(16).fill(7);
  const secret = await crypto.subtle.importKey('raw', _utf8.encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations: cloudKeyIterations },
    secret,
    256,
  );
  const key = await crypto.subtle.importKey('raw', bits, 'AES-CBC', false, ['encrypt']);
  const ciphertext = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-CBC', iv: iv.slice() },
      key,
      typeof plaintext === 'string' ? _utf8.encode(plaintext) : plaintext.slice(),
    ),
  );
  return base64.encode(concatBytes([salt, iv, ciphertext]));
}
