/*
 * Keeps the upload records as one list in the preferences store and offers the changes the app
 * makes to it. Add, update, remove and merge each pass a function from the old list to the new one
 * through `_change` to the shared list store, which does the reading and writing. When the
 * function gives null, nothing is written or logged. The stored order puts added records in front,
 * whereas `loadAll` sorts by time.
 */
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { StorageKeys } from '../core/storage_keys.ts';
import { UploadRecord } from '../domain/records/upload_record.ts';
import { withUniqueIds } from '../domain/records/unique_record_ids.ts';
import type { UploadRecordRepository } from '../domain/records/upload_record_repository.ts';
import { JsonListStore, type JsonListStoreOptions } from './json_list_store.ts';
import { preferencesSlot } from './text_slots.ts';

export type { UploadRecordRepository } from '../domain/records/upload_record_repository.ts';

const _tag = 'UploadRecordRepo';

/**
 * Every record in one JSON array in the preferences store. A change encodes only the record it adds
 * or replaces and joins the texts of the others. [Note: stored lists across tabs]
 */
export class LocalUploadRecordRepository implements UploadRecordRepository {
  private readonly _store: JsonListStore<UploadRecord>;

  /**
   * `readFailed` comes after the spread and so replaces one passed in the options: failed reads
   * are logged under this repository's tag.
   */
  constructor(options: JsonListStoreOptions = {}) {
    this._store = new JsonListStore(
      preferencesSlot(StorageKeys.uploadRecords),
      {
        tag: _tag,
        // The clock is asked at each decoding, so a record without a time is dated when it is
        // read, not when the repository was built.
        fromJson: (json) => UploadRecord.fromJson(json, platform().clock.now()),
        toJson: (record: UploadRecord) => record.toJson(),
      },
      { ...options, readFailed: (e) => UnifiedLog.error(_tag, 'load upload records failed', e) },
    );
  }

  async loadAll(): Promise<UploadRecord[]> {
    const items = await this._store.read();
    // `sort` works in place, so it gets a copy; the array from the store is read-only to its
    // callers.
    return [...items].sort((a, b) => b.createdAt - a.createdAt);
  }

  add(record: UploadRecord): Promise<void> {
    return this._change((items) => [record, ...items], {
      event: 'upload_record.add',
      input: { recordId: record.id, hostName: record.hostName },
    });
  }

  update(record: UploadRecord): Promise<void> {
    return this._change(
      (items) => {
        // Looked up first because `map` would return a new list even for an unknown id, and that
        // would be written and logged as an update.
        const at = items.findIndex((r) => r.id === record.id);
        return at < 0 ? null : items.map((r) => (r.id === record.id ? record : r));
      },
      { event: 'upload_record.update', input: { recordId: record.id, favorite: record.favorite } },
    );
  }

  remove(id: string): Promise<void> {
    return this._change((items) => items.filter((r) => r.id !== id), {
      event: 'upload_record.remove',
      input: { recordId: id },
    });
  }

  async mergeAll(incoming: readonly UploadRecord[]): Promise<number> {
    if (incoming.length === 0) return 0;
    // Set inside the change, because only there is the current list known; it is read after the
    // `await`, once the change has run.
    let kept = 0;
    await this._change((items) => {
      // Links are filtered first, then ids are made unique against the stored list and within the
      // batch, since `update` and `remove` find a record by id alone.
      const fresh = withUniqueIds(items, newByLink(items, incoming), platform().clock);
      kept = fresh.length;
      return kept === 0 ? null : [...fresh, ...items];
    });
    // Logged here and not through `done`, whose input is fixed before the change runs, when the
    // count is not known yet.
    if (kept > 0) UnifiedLog.behavior('upload_record.migrate', { input: { count: kept } });
    return kept;
  }

  onOutsideChange(listener: () => void): () => void {
    return this._store.onOutsideChange(listener);
  }

  /** Reads, changes and writes the list in turn; a change giving null writes nothing. */
  private async _change(
    change: (items: readonly UploadRecord[]) => readonly UploadRecord[] | null,
    done?: { event: string; input: Record<string, string | boolean> },
  ): Promise<void> {
    // Taken before the store is asked, so `ms` covers the whole change, including any wait for
    // earlier ones.
    const started = platform().clock.now();
    const written = await this._store.change(change);
    if (written === null) return;
    const ms = platform().clock.now() - started;
    UnifiedLog.debug(_tag, `records saved count=${written.length} ms=${ms}`);
    if (done) UnifiedLog.behavior(done.event, { input: done.input, ms });
  }
}

/** The incoming records with a non-empty link that neither the stored list nor an earlier one has. */
export function newByLink(
  stored: readonly UploadRecord[],
  incoming: readonly UploadRecord[],
): UploadRecord[] {
  // The set grows during the filter, so the first of several equal links wins. With `known`
  // stored, the links `known`, `n1`, an empty one, `n2`, `n1` leave `n1` and `n2`.
  const seen = new Set(stored.map((r) => r.url));
  return incoming.filter((r) => {
    if (r.url === '' || seen.has(r.url)) return false;
    seen.add(r.url);
    return true;
  });
}
