import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { SerialQueue } from '../core/serial_queue.ts';
import { StorageKeys } from '../core/storage_keys.ts';
import { UploadRecord } from '../domain/records/upload_record.ts';
import type { UploadRecordRepository } from '../domain/records/upload_record_repository.ts';
import { JsonListStore, type StoredList } from './json_list_store.ts';
import { preferencesSlot } from './text_slots.ts';

const _tag = 'UploadRecordRepo';

/** Every record in one JSON array in the preferences store. [Note: serial record writes] */
export class LocalUploadRecordRepository implements UploadRecordRepository {
  private readonly _queue = new SerialQueue();
  private readonly _store = new JsonListStore(preferencesSlot(StorageKeys.uploadRecords), {
    tag: _tag,
    fromJson: (json) => UploadRecord.fromJson(json, platform().clock.now()),
    toJson: (record: UploadRecord) => record.toJson(),
  });

  loadAll(): Promise<UploadRecord[]> {
    return this._queue.run(async () => {
      const { items } = await this._read();
      return [...items].sort((a, b) => b.createdAt - a.createdAt);
    });
  }

  add(record: UploadRecord): Promise<void> {
    return this._change((items) => [record, ...items], {
      event: 'upload_record.add',
      input: { recordId: record.id, hostName: record.hostName },
    });
  }

  update(record: UploadRecord): Promise<void> {
    return this._change(
      (items) =>
        items.some((r) => r.id === record.id) ? items.map((r) => (r.id === record.id ? record : r)) : null,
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
    let kept = 0;
    await this._change((items) => {
      const fresh = newByLink(items, incoming);
      kept = fresh.length;
      return kept === 0 ? null : [...fresh, ...items];
    });
    if (kept > 0) UnifiedLog.behavior('upload_record.migrate', { input: { count: kept } });
    return kept;
  }

  /** Reads, changes and writes the list in turn; a change giving null writes nothing. */
  private _change(
    change: (items: readonly UploadRecord[]) => UploadRecord[] | null,
    done?: { event: string; input: Record<string, string | boolean> },
  ): Promise<void> {
    return this._queue.run(async () => {
      const started = platform().clock.now();
      const stored = await this._read();
      const items = change(stored.items);
      if (items === null) return;
      await this._write({ items, unreadable: stored.unreadable }, started);
      if (done) UnifiedLog.behavior(done.event, { input: done.input, ms: platform().clock.now() - started });
    });
  }

  private async _read(): Promise<StoredList<UploadRecord>> {
    try {
      return await this._store.read();
    } catch (e) {
      UnifiedLog.error(_tag, 'load upload records failed', e);
      throw e;
    }
  }

  private async _write(list: StoredList<UploadRecord>, started: number): Promise<void> {
    await this._store.write(list);
    const ms = platform().clock.now() - started;
    UnifiedLog.debug(_tag, `records saved count=${list.items.length} ms=${ms}`);
  }
}

/** The incoming records with a non-empty link that neither the stored list nor an earlier one has. */
export function newByLink(
  stored: readonly UploadRecord[],
  incoming: readonly UploadRecord[],
): UploadRecord[] {
  const seen = new Set(stored.map((r) => r.url));
  return incoming.filter((r) => {
    if (r.url === '' || seen.has(r.url)) return false;
    seen.add(r.url);
    return true;
  });
}
