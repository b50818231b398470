import { CloudCryptoException } from './cloud_crypto_exception.ts';

/** PBKDF2 rounds of the cloud configuration's key. */
export const cloudKeyIterations = 100_000;

const _utf8 = new TextEncoder();

/**
 * The AES-256-CBC key of PBKDF2-HMAC-SHA256 over the password's and the salt's UTF-8 bytes.
 * The key is made non-extractable and for decryption only, and nobody keeps it: it lives as long
 * as the one decryption that asked for it. WebCrypto derives it off the UI thread.
 */
export async function deriveCloudKey(
  password: string,
  salt: string,
  iterations: number = cloudKeyIterations,
): Promise<CryptoKey> {
  try {
    const secret = await crypto.subtle.importKey('raw', _utf8.encode(password), 'PBKDF2', false, [
      'deriveKey',
    ]);
    return await crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: _utf8.encode(salt), iterations },
      secret,
      { name: 'AES-CBC', length: 256 },
      false,
      ['decrypt'],
    );
  } catch (e) {
    throw new CloudCryptoException('密钥派生失败', e);
  }
}
