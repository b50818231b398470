/*
 * Runs the IndexedDB preferences store against the browser's own IndexedDB, mostly through its
 * public calls. A test takes a database name from `freshName` and opens a store on it with
 * `storeOn`; a second store on the same name shows what was persisted rather than held in memory.
 * Where a test needs a row the store would not write itself, or must see a row exactly as stored,
 * it uses a raw `IdbConnection` with the same object stores and version.
 */
import { describe, expect, it } from 'vitest';
import { IdbConnection } from './idb_connection.ts';
import { storesOnFreshDatabases } from './test_databases.ts';
import {
  IndexedDbPreferencesStore,
  preferenceObjectStores,
  preferencesDatabaseVersion,
} from './indexed_db_preferences_store.ts';

const { freshName, storeOn } = storesOnFreshDatabases((name) => new IndexedDbPreferencesStore(name));

describe('IndexedDbPreferencesStore', () => {
  it('keeps every kind of value across a closed connection and a new instance', async () => {
    const name = freshName();
    const first = storeOn(name);
    await first.setString('s', '岚岫 text');
    // The fraction is dropped on the way in: 42.9 is stored and 42 is read back below.
    await first.setInt('i', 42.9);
    await first.setBool('b', false);
    await first.setStringList('l', ['a', '', 'c']);
    await first.setString('gone', 'x');
    await first.remove('gone');
    await first.close();

    const second = storeOn(name);
    expect(await second.getString('s')).toBe('岚岫 text');
    expect(await second.getInt('i')).toBe(42);
    expect(await second.getBool('b')).toBe(false);
    expect(await second.getStringList('l')).toEqual(['a', '', 'c']);
    expect((await second.keys()).sort()).toEqual(['b', 'i', 'l', 's']);
    expect(await second.containsKey('gone')).toBe(false);
  });

  it('reads a key holding another kind of value as missing', async () => {
    const store = storeOn(freshName());
    await store.setInt('k', 1);
    expect(await store.getString('k')).toBe(null);
    expect(await store.getBool('k')).toBe(null);
    expect(await store.getStringList('k')).toBe(null);
    // A key has one row whatever its kind, so this text replaces the integer, and `containsKey`
    // still counts one row.
    await store.setString('k', '1');
    expect(await store.getInt('k')).toBe(null);
    expect(await store.containsKey('k')).toBe(true);
  });

  it('gives a copy of a stored list, so changing it changes nothing stored', async () => {
    const store = storeOn(freshName());
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    (await store.getStringList('l'))?.push('c');
    expect(await store.getStringList('l')).toEqual(['a']);
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s as an integer and keeps the old value', async (bad) => {
    const store = storeOn(freshName());
    await store.setInt('i', 7);
    // `storedInt` runs before `put` is called, so a refusal there comes before any transaction and
    // the 7 stays.
    await expect(store.setInt('i', bad)).rejects.toThrow(RangeError);
    expect(await store.getInt('i')).toBe(7);
  });

  it('reads a record of an unknown shape as missing', async () => {
    const name = freshName();
    const raw = new IdbConnection(name, preferenceObjectStores, preferencesDatabaseVersion);
    // The kind is a known one but the value does not fit it; the next row has no kind at all.
    await raw.run('preferences', 'readwrite', (s) => s.put({ kind: 'int', value: 'seven' }, 'bad'));
    await raw.run('preferences', 'readwrite', (s) => s.put('plain', 'older'));
    await raw.close();
    const store = storeOn(name);
    expect(await store.getInt('bad')).toBe(null);
    expect(await store.getString('older')).toBe(null);
    await store.setString('text', '[]');
    expect(await Promise.all(['bad', 'older', 'text', 'none'].map((k) => store.entryKind(k)))).toEqual([
      'unknown',
      'unknown',
      'string',
      'missing',
    ]);
    // A copy keeps the entry as it was stored, readable or not.
    await store.copyEntry('older', 'older_kept');
    await store.copyEntry('text', 'text_kept');
    // With no source row `copyEntry` returns before it touches the target, so no row appears.
    await store.copyEntry('none', 'none_kept');
    // The store reads this row as null, so only a raw read can show that the copy equals the
    // original.
    const copies = new IdbConnection(name, preferenceObjectStores, preferencesDatabaseVersion);
    expect(await copies.run('preferences', 'readonly', (s) => s.get('older_kept'))).toBe('plain');
    await copies.close();
    expect(await store.getString('text_kept')).toBe('[]');
    expect(await store.containsKey('none_kept')).toBe(false);
  });

  it('opens again after another tab deletes the database', async () => {
    const name = freshName();
    const store = storeOn(name);
    await store.setString('k', 'v');
    // The test has not closed the store, and a deletion waits for open connections to close, so
    // this settles only once the store's connection lets go.
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(name);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('delete failed'));
    });
    expect(await store.getString('k')).toBe(null);
    await store.setString('k', 'again');
    expect(await store.getString('k')).toBe('again');
  });

  it('holds a list far beyond the 5 MB that localStorage allows', async () => {
    const name = freshName();
    // 2000 items of just over 4000 characters make more than 8 million characters.
    const big = Array.from({ length: 2000 }, (_, i) => `${i}:${'x'.repeat(4000)}`);
    await storeOn(name).setStringList('records', big);
    const again = storeOn(name);
    expect(await again.getStringList('records')).toEqual(big);
  });
});
