import { decodeBase64Strict } from '../../utils/strict_base64.ts';
import { decodeUtf8Strict } from '../../utils/strict_utf8.ts';

/** The parts of a cloud configuration blob: salt (as text), initialisation vector, ciphertext. */
export interface CloudBlob {
  readonly salt: string;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

const _saltLength = 32;
const _ivLength = 16;

/**
 * Splits the Base64 blob: 32 bytes of salt that must be UTF-8, a 16-byte IV, then the ciphertext.
 * Null for bad Base64, fewer than 48 bytes or a salt that is not UTF-8.
 */
export function parseCloudBlob(text: string): CloudBlob | null {
  const bytes = decodeBase64Strict(text);
  if (!bytes || bytes.length < _saltLength + _ivLength) return null;
  const salt = decodeUtf8Strict(bytes.subarray(0, _saltLength));
  if (salt === null) return null;
  return {
    salt,
    iv: bytes.slice(_saltLength, _saltLength + _ivLength),
    ciphertext: bytes.slice(_saltLength + _ivLength),
  };
}
