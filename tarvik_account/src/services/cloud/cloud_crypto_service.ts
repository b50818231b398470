import { decodeUtf8Strict } from '../../utils/strict_utf8.ts';
import { decryptAesCbc } from './aes_cbc.ts';
import { parseCloudBlob } from './cloud_blob.ts';
import { deriveCloudKey } from './cloud_key_derivation.ts';

let _instance: CloudCryptoService | null = null;

/**
 * Opens the cloud configuration blob with a key derived from the login password. The blob has no
 * MAC: a wrong password shows only as a failed padding check, or as text that is not UTF-8 (or,
 * rarely, not JSON, which the caller finds).
 */
export class CloudCryptoService {
  /** The process's one instance. */
  static get instance(): CloudCryptoService {
    _instance ??= new CloudCryptoService();
    return _instance;
  }

  /** The blob's plaintext, or null when it does not open; never throws and logs nothing. */
  async decrypt(blob: string, password: string): Promise<string | null> {
    const parts = parseCloudBlob(blob);
    if (!parts) return null;
    try {
      const key = await this._deriveKey(password, parts.salt);
      const plain = await decryptAesCbc(key, parts.iv, parts.ciphertext);
      return plain && decodeUtf8Strict(plain);
    } catch {
      return null;
    }
  }

  /** Fails with `CloudCryptoException`. */
  _deriveKey(password: string, salt: string): Promise<CryptoKey> {
    return deriveCloudKey(password, salt);
  }
}
