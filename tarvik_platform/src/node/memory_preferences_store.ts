import { isPreferenceValue, storedInt } from '../preference_value.ts';
import type { PreferenceEntryKind, PreferencesStore, PreferenceValue } from '../preferences_store.ts';

/** Preferences kept in memory, for tests. `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
  /** Entries not in the store's own form, as a damaged database or another writer leaves them. */
  readonly foreign = new Map<string, unknown>();
  failWrites = false;

  async getString(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string) {
    this.put(key, { kind: 'string', value });
  }
  async getInt(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'int' ? v.value : null;
  }
  async setInt(key: string, value: number) {
    this.put(key, { kind: 'int', value: storedInt(value) });
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'bool' ? v.value : null;
  }
  async setBool(key: string, value: boolean) {
    this.put(key, { kind: 'bool', value });
  }
  async getStringList(key: string) {
    const v = this.values.get(key);
    return v?.kind === 'list' ? [...v.value] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    this.put(key, { kind: 'list', value: [...value] });
  }
  async containsKey(key: string) {
    return this.values.has(key) || this.foreign.has(key);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
    this.foreign.delete(key);
  }
  async keys() {
    return [...new Set([...this.values.keys(), ...this.foreign.keys()])];
  }
  async entryKind(key: string): Promise<PreferenceEntryKind> {
    const v = this.values.get(key);
    if (v) return v.kind;
    return this.foreign.has(key) ? 'unknown' : 'missing';
  }
  async copyEntry(from: string, to: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    const v = this.values.get(from);
    if (v) this.put(to, v);
    else if (this.foreign.has(from)) this.putForeign(to, this.foreign.get(from));
  }

  /** Plants an entry as something other than this store would have written it. */
  putForeign(key: string, raw: unknown): void {
    if (isPreferenceValue(raw)) throw new Error('a foreign entry must not be a preference value');
    this.values.delete(key);
    this.foreign.set(key, raw);
  }

  private put(key: string, value: PreferenceValue) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.foreign.delete(key);
    this.values.set(key, value);
  }
}
