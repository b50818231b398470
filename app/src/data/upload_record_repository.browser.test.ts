/*
 * Checks in a browser, on real IndexedDB, that the repository passes on the failure to open a
 * newer database instead of treating the list as empty. The test first leaves a database at
 * version 99, then runs a read and two changes through the app's own store, closes it, and reads
 * the raw entry to see that it is unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, systemClock, type Platform } from 'tarvik_platform';
import { MemoryTabCoordinator } from 'tarvik_platform/node/memory_tab_coordinator';
import { IndexedDbPreferencesStore } from 'tarvik_platform/web/indexed_db_preferences_store';
import { recordsKey, sampleRecord } from '../domain/records/upload_record_test_support.ts';
import { LocalUploadRecordRepository } from './upload_record_repository.ts';

const stored = JSON.stringify([sampleRecord('kept').toJson()]);
/**
 * The time in the name keeps this run apart from a database an earlier run may have left.
 */
const name = `newer_prefs_${Date.now()}`;

afterEach(() => {
  indexedDB.deleteDatabase(name);
});

/** A database as a newer version of the app leaves it: upgraded past this one, the records in it. */
function newerDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    // IndexedDB refuses with a `VersionError` to open a database at a lower version than it has,
    // and 99 is meant to lie above the version the store asks for.
    const open = indexedDB.open(name, 99);
    open.onupgradeneeded = () =>
      open.result.createObjectStore('preferences').put({ kind: 'string', value: stored }, recordsKey);
    // Closed before resolving, because an open connection would block the deletion in `afterEach`.
    open.onsuccess = () => (open.result.close(), resolve());
    open.onerror = () => reject(open.error ?? new Error('cannot open'));
  });
}

function storedNow(): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Without a version number the database opens at the one it has, so this read works where the
    // store's own fails.
    const open = indexedDB.open(name);
    open.onsuccess = () => {
      const get = open.result.transaction('preferences').objectStore('preferences').get(recordsKey);
      get.onsuccess = () => (open.result.close(), resolve(get.result));
    };
    open.onerror = () => reject(open.error ?? new Error('cannot open'));
  });
}

describe('LocalUploadRecordRepository over a database it cannot open', () => {
  it('fails every read and change, and leaves the stored records as they are', async () => {
    await newerDatabase();
    const preferences = new IndexedDbPreferencesStore(name);
    installPlatform({ preferences, clock: systemClock } as unknown as Platform);
    const repo = new LocalUploadRecordRepository({ tabs: new MemoryTabCoordinator() });
    await expect(repo.loadAll()).rejects.toMatchObject({ name: 'VersionError' });
    // If the failed read passed for an empty list, this call would write a list holding only the
    // new record and lose `kept`.
    await expect(repo.add(sampleRecord('new'))).rejects.toMatchObject({ name: 'VersionError' });
    await expect(repo.remove('kept')).rejects.toMatchObject({ name: 'VersionError' });
    await preferences.close();
    expect(await storedNow()).toEqual({ kind: 'string', value: stored });
  });
});
