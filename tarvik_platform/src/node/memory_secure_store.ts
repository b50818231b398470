import type { SecureStore } from '../secure_store.ts';

/** A secure store that lives in memory only, for tests; nothing is persisted, so nothing leaks. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.values.delete(key);
  }
}
