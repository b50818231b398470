import type { SecureEntryState, SecureStore } from '../secure_store.ts';

/** A secure store that lives in memory only, for tests; nothing is persisted, so nothing leaks. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Entries that no longer open (as a value sealed under a lost key), by a label of their own. */
  readonly damaged = new Map<string, string>();
  failWrites = false;

  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.damaged.delete(key);
    this.values.set(key, value);
  }
  async delete(key: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    this.values.delete(key);
    this.damaged.delete(key);
  }
  async entryState(key: string): Promise<SecureEntryState> {
    if (this.values.has(key)) return 'readable';
    return this.damaged.has(key) ? 'damaged' : 'missing';
  }
  async copyEntry(from: string, to: string) {
    if (this.failWrites) throw new Error('secure store write failed');
    const value = this.values.get(from);
    const damaged = this.damaged.get(from);
    // A sealed value opens only under its own name, so a copy under another name does not open.
    if (value !== undefined) this.putDamaged(to, `sealed for ${from}`);
    else if (damaged !== undefined) this.putDamaged(to, damaged);
  }

  /** Plants an entry that is there but does not open. */
  putDamaged(key: string, label = 'damaged'): void {
    this.values.delete(key);
    this.damaged.set(key, label);
  }
}
