import { isPreferenceValue, storedInt } from '../preference_value.ts';
import type { PreferenceEntryKind, PreferencesStore, PreferenceValue } from '../preferences_store.ts';
import { IdbConnection } from './idb_connection.ts';

const _store = 'preferences';

/**
 * Preferences in one IndexedDB object store, each value kept with its kind (`PreferenceValue`), so an
 * integer never reads back as a text. IndexedDB has no 5 MB cap, which the upload record list needs.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private readonly db: IdbConnection;

  constructor(databaseName = 'lumora_preferences') {
    this.db = new IdbConnection(databaseName, [_store]);
  }

  async getString(key: string) {
    const v = await this.read(key);
    return v?.kind === 'string' ? v.value : null;
  }
  async setString(key: string, value: string) {
    await this.put(key, { kind: 'string', value });
  }
  async getInt(key: string) {
    const v = await this.read(key);
    return v?.kind === 'int' ? v.value : null;
  }
  async setInt(key: string, value: number) {
    await this.put(key, { kind: 'int', value: storedInt(value) });
  }
  async getBool(key: string) {
    const v = await this.read(key);
    return v?.kind === 'bool' ? v.value : null;
  }
  async setBool(key: string, value: boolean) {
    await this.put(key, { kind: 'bool', value });
  }
  async getStringList(key: string) {
    const v = await this.read(key);
    return v?.kind === 'list' ? [...v.value] : null;
  }
  async setStringList(key: string, value: readonly string[]) {
    await this.put(key, { kind: 'list', value: [...value] });
  }
  async containsKey(key: string) {
    return (await this.db.run(_store, 'readonly', (s) => s.count(key))) > 0;
  }
  async remove(key: string) {
    await this.db.run(_store, 'readwrite', (s) => s.delete(key));
  }
  async keys() {
    const keys = await this.db.run(_store, 'readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
  async entryKind(key: string): Promise<PreferenceEntryKind> {
    const raw: unknown = await this.readRaw(key);
    if (raw === undefined) return 'missing';
    return isPreferenceValue(raw) ? raw.kind : 'unknown';
  }
  async copyEntry(from: string, to: string) {
    const raw: unknown = await this.readRaw(from);
    if (raw !== undefined) await this.db.run(_store, 'readwrite', (s) => s.put(raw, to));
  }

  /** Opens the database now, so that a failure shows at start rather than at the first read. */
  async open(): Promise<void> {
    await this.db.database();
  }
  /** Closes the connection; the next call opens it again. */
  close(): Promise<void> {
    return this.db.close();
  }

  private async read(key: string): Promise<PreferenceValue | null> {
    const raw: unknown = await this.readRaw(key);
    return isPreferenceValue(raw) ? raw : null;
  }
  private readRaw(key: string): Promise<unknown> {
    return this.db.run(_store, 'readonly', (s) => s.get(key));
  }
  private async put(key: string, value: PreferenceValue) {
    await this.db.run(_store, 'readwrite', (s) => s.put(value, key));
  }
}
