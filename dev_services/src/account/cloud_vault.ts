import { createCipheriv, pbkdf2, randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

/** Where a stored configuration is served: the by-user pull, the by-session pull, or both. */
export type CloudSlot = 'user' | 'session';

export interface StoredCloudConfig {
  /** The Base64 blob as the service hands it out. */
  readonly blob: string;
  readonly updatedAt: number;
}

const _pbkdf2 = promisify(pbkdf2);

/**
 * Closes a configuration root the way the service does, with Node's own crypto (independent of
 * the app's WebCrypto code): PBKDF2-HMAC-SHA256 of the password, 100,000 rounds, over a salt of 32
 * ASCII characters; AES-256-CBC with PKCS#7; Base64 of salt + IV + ciphertext.
 */
export async function encryptCloudRoot(rootText: string, password: string): Promise<string> {
  const salt = Buffer.from(randomBytes(16).toString('hex'), 'utf8');
  const iv = randomBytes(16);
  const key = await _pbkdf2(password, salt, 100_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([salt, iv, cipher.update(rootText, 'utf8'), cipher.final()]).toString('base64');
}

/** The users' encrypted cloud configurations, per user and slot. */
export class CloudVault {
  private readonly _stored = new Map<string, Map<CloudSlot, StoredCloudConfig>>();

  put(userid: string, slot: CloudSlot, config: StoredCloudConfig): void {
    const slots = this._stored.get(userid) ?? new Map<CloudSlot, StoredCloudConfig>();
    slots.set(slot, config);
    this._stored.set(userid, slots);
  }

  get(userid: string, slot: CloudSlot): StoredCloudConfig | null {
    return this._stored.get(userid)?.get(slot) ?? null;
  }

  forget(userid: string): void {
    this._stored.delete(userid);
  }

  clear(): void {
    this._stored.clear();
  }
}
