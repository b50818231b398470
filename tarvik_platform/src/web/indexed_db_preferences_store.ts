import { isPreferenceValue, storedInt } from '../preference_value.ts';
import type { PreferenceEntryKind, PreferencesStore, PreferenceValue } from '../preferences_store.ts';
import { IdbConnection, requestDone } from './idb_connection.ts';
import {
  copyParted,
  dropParts,
  isPartedManifest,
  readParted,
  writeParted,
  type HeldText,
} from './parted_strings.ts';
import { partedMinLength } from './string_parts.ts';

/** The object store of the values (one row per key), and the one of the parts of long texts. */
export const preferenceObjectStores = ['preferences', 'preference_parts'] as const;
/** The database's version: 2 added the parts of long texts. */
export const preferencesDatabaseVersion = 2;

const [_rows, _parts] = preferenceObjectStores;

/**
 * Preferences in IndexedDB, each value kept with its kind (`PreferenceValue`), so an integer never
 * reads back as a text. IndexedDB has no 5 MB cap, which the upload record list needs; a long text
 * is kept in parts, so that changing a little of it writes little [Note: long texts in parts]. Every
 * write, with its parts, is one transaction: it lands whole or not at all.
 */
export class IndexedDbPreferencesStore implements PreferencesStore {
  private readonly db: IdbConnection;
  /** The long texts this store last read or wrote, by key. */
  private readonly held = new Map<string, HeldText>();

  constructor(databaseName = 'lumora_preferences') {
    this.db = new IdbConnection(databaseName, preferenceObjectStores, preferencesDatabaseVersion);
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
    return (await this.db.run(_rows, 'readonly', (s) => s.count(key))) > 0;
  }
  async remove(key: string) {
    await this.rewriteRow(key, (rows) => rows.delete(key));
  }
  async keys() {
    const keys = await this.db.run(_rows, 'readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }
  async entryKind(key: string): Promise<PreferenceEntryKind> {
    const entry = await this.entry(key);
    return typeof entry === 'string' ? entry : entry.kind;
  }
  async copyEntry(from: string, to: string) {
    if (from === to) return;
    this.held.delete(to);
    await this.db.transact(preferenceObjectStores, 'readwrite', async (tx) => {
      const [rows, parts] = [tx.objectStore(_rows), tx.objectStore(_parts)];
      const raw = await requestDone<unknown>(rows.get(from));
      if (raw === undefined) return;
      dropParts(parts, to);
      // The copy gets parts of its own, so that it never loses them to a later write of `from`.
      rows.put(isPartedManifest(raw) ? await copyParted(parts, raw, to) : raw, to);
    });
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
    const entry = await this.entry(key);
    return typeof entry === 'string' ? null : entry;
  }

  /** The value under `key`, its parts read and joined; "unknown" for a row of another shape or with a part lost. */
  private entry(key: string): Promise<PreferenceValue | 'missing' | 'unknown'> {
    return this.db.transact(preferenceObjectStores, 'readonly', async (tx) => {
      const raw = await requestDone<unknown>(tx.objectStore(_rows).get(key));
      if (raw === undefined) return 'missing';
      if (!isPartedManifest(raw)) return isPreferenceValue(raw) ? raw : 'unknown';
      const text = await readParted(tx.objectStore(_parts), raw, this.held.get(key));
      if (text === null) return 'unknown';
      this.held.set(key, text);
      return { kind: 'string', value: text.text };
    });
  }

  private async put(key: string, value: PreferenceValue) {
    if (value.kind === 'string' && value.value.length >= partedMinLength)
      return this.putParted(key, value.value);
    await this.rewriteRow(key, (rows) => rows.put(value, key));
  }

  /** Changes the row of `key` in one transaction with the deletion of the parts it may have had. */
  private async rewriteRow(key: string, change: (rows: IDBObjectStore) => void) {
    this.held.delete(key);
    await this.db.transact(preferenceObjectStores, 'readwrite', (tx) => {
      dropParts(tx.objectStore(_parts), key);
      change(tx.objectStore(_rows));
      return Promise.resolve();
    });
  }

  private async putParted(key: string, text: string) {
    let written: HeldText | undefined;
    try {
      await this.db.transact(preferenceObjectStores, 'readwrite', async (tx) => {
        const rows = tx.objectStore(_rows);
        const stored = await requestDone<unknown>(rows.get(key));
        written = writeParted(rows, tx.objectStore(_parts), key, text, stored, this.held.get(key));
        this.held.set(key, written);
      });
    } catch (e) {
      // Nothing of the write landed: the row keeps its old generation, which this store no longer holds.
      if (this.held.get(key) === written) this.held.delete(key);
      throw e;
    }
  }
}
