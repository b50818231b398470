import type { SecureEntryState, SecureStore } from '../secure_store.ts';
import { IdbConnection } from './idb_connection.ts';
import { keyStore, loadOrCreateKey } from './secure_key.ts';

const _valueStore = 'values';
const _encoder = new TextEncoder();
const _decoder = new TextDecoder();

const _missing = Symbol('missing');
const _damaged = Symbol('damaged');

/** One encrypted value as stored: the IV of its write and the AES-GCM cipher text with its tag. */
interface _Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Credentials encrypted with AES-GCM under a non-extractable key that lives in the same IndexedDB
 * database. Every write draws a fresh 96-bit IV; the key name is bound in as additional data, so a
 * record moved under another name fails to open. No value is ever kept in readable form.
 */
export class WebSecureStore implements SecureStore {
  private readonly db: IdbConnection;
  private key: Promise<CryptoKey> | null = null;

  constructor(databaseName = 'lumora_secure') {
    this.db = new IdbConnection(databaseName, [keyStore, _valueStore]);
  }

  async read(key: string): Promise<string | null> {
    // Whatever keeps the value from opening, the credential cannot be had back: as if absent.
    const opened = await this.unseal(key).catch(() => _damaged);
    return typeof opened === 'string' ? opened : null;
  }

  /** Throws when the store or its key cannot be reached, which says nothing about the entry. */
  async entryState(key: string): Promise<SecureEntryState> {
    const opened = await this.unseal(key);
    return opened === _missing ? 'missing' : opened === _damaged ? 'damaged' : 'readable';
  }

  async copyEntry(from: string, to: string): Promise<void> {
    const raw: unknown = await this.db.run(_valueStore, 'readonly', (s) => s.get(from));
    if (raw !== undefined) await this.db.run(_valueStore, 'readwrite', (s) => s.put(raw, to));
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      _params(iv, key),
      await this.cryptoKey(),
      _encoder.encode(value),
    );
    const sealed: _Sealed = { iv, data };
    await this.db.run(_valueStore, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.db.run(_valueStore, 'readwrite', (s) => s.delete(key));
  }

  /** Opens the database and loads (or makes) the key now, so that a failure shows at start. */
  async open(): Promise<void> {
    await this.cryptoKey();
  }
  /** Closes the connection and forgets the key object; the next call loads both again. */
  close(): Promise<void> {
    this.key = null;
    return this.db.close();
  }

  /** The plain text under the key, or why there is none. */
  private async unseal(key: string): Promise<string | typeof _missing | typeof _damaged> {
    const sealed: unknown = await this.db.run(_valueStore, 'readonly', (s) => s.get(key));
    if (sealed === undefined) return _missing;
    if (!_isSealed(sealed)) return _damaged;
    const cryptoKey = await this.cryptoKey();
    try {
      return _decoder.decode(await crypto.subtle.decrypt(_params(sealed.iv, key), cryptoKey, sealed.data));
    } catch {
      // Changed, or sealed under a key that is gone.
      return _damaged;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= loadOrCreateKey(this.db).catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }
}

function _params(iv: Uint8Array<ArrayBuffer>, key: string): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: _encoder.encode(key) };
}

function _isSealed(raw: unknown): raw is _Sealed {
  if (typeof raw !== 'object' || raw === null) return false;
  const { iv, data } = raw as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}
