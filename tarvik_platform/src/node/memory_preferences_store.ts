import { storedInt } from '../preference_value.ts';
import type { PreferencesStore, PreferenceValue } from '../preferences_store.ts';

/** Preferences kept in memory, for tests. `failWrites` makes every write reject, as a full disk would. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, PreferenceValue>();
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
    return this.values.has(key);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }

  private put(key: string, value: PreferenceValue) {
    if (this.failWrites) throw new Error('preferences write failed');
    this.values.set(key, value);
  }
}
