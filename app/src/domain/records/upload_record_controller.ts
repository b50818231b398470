import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { LoadGate } from '../../core/load_gate.ts';
import { OutsideChangeFollower } from '../../core/outside_change_follower.ts';
import type { UploadRecordRepository } from './upload_record_repository.ts';
import type { LegacyRecordMigration } from './legacy_record_migration.ts';
import type { UploadRecord } from './upload_record.ts';

export interface UploadRecordState {
  /** Newest first. */
  readonly records: readonly UploadRecord[];
}

const _tag = 'UploadRecordController';

/**
 * The one holder of the upload records. Changes that arrive before the first load has read the
 * stored list are applied after it; when that read failed, they read again first, and write nothing
 * unless the read succeeds.
 */
export class UploadRecordController extends ChangeNotifier<UploadRecordState> {
  /** Counts the changes this tab started, so that a read they overlapped is not shown. */
  private _localChanges = 0;
  private readonly _gate = new LoadGate(() => this._load(), 'upload records');
  // Another tab's records reach this one's list too.
  private readonly _follower = new OutsideChangeFollower<UploadRecord[]>({
    ready: () => this._gate.ready(),
    read: () => this.repository.loadAll(),
    publish: (records) => this.setSnapshot({ records }),
    failed: (e) => UnifiedLog.error(_tag, 'follow records of another tab failed', e),
  });

  constructor(
    readonly repository: UploadRecordRepository,
    readonly migration: LegacyRecordMigration,
  ) {
    super({ records: [] });
    repository.onOutsideChange(() => this._follower.follow());
  }

  get records(): readonly UploadRecord[] {
    return this.snapshot.records;
  }

  /** Reads the stored list and merges the previous generation's records once. */
  load(): Promise<void> {
    return this._gate.start();
  }

  async add(record: UploadRecord): Promise<void> {
    this._localChange();
    await this._gate.ready();
    await this.repository.add(record);
    this.setSnapshot({ records: [record, ...this.records] });
  }

  async remove(id: string): Promise<void> {
    this._localChange();
    await this._gate.ready();
    await this.repository.remove(id);
    this.setSnapshot({ records: this.records.filter((r) => r.id !== id) });
  }

  /**
   * Flips the mark at once, then writes it; an unknown id changes nothing. Never fails: a flip that
   * cannot be stored is put back (unless a later flip changed the mark again) and logged.
   */
  async toggleFavorite(id: string): Promise<void> {
    this._localChange();
    try {
      if (!this._gate.loaded) await this._gate.ready();
    } catch (e) {
      return UnifiedLog.error(_tag, `toggle favorite failed id=${id}`, e);
    }
    const current = this.records.find((r) => r.id === id);
    if (!current) return;
    const next = current.copyWith({ favorite: !current.favorite });
    this._replace(id, next);
    try {
      await this.repository.update(next);
    } catch (e) {
      UnifiedLog.error(_tag, `toggle favorite failed id=${id}`, e);
      if (this.records.find((r) => r.id === id) === next) this._replace(id, current);
    }
  }

  private _replace(id: string, record: UploadRecord): void {
    this.setSnapshot({ records: this.records.map((r) => (r.id === id ? record : r)) });
  }

  /**
   * Adds the records whose links are new, then takes the repository's freshly sorted list. A change
   * of this tab made while that list is read (a favourite flipped at once in memory, its write queued
   * behind the read) is missing from it, so the list is read again rather than shown without it.
   */
  async mergeAll(records: readonly UploadRecord[]): Promise<void> {
    if (records.length === 0) return;
    this._localChange();
    await this._gate.ready();
    await this.repository.mergeAll(records);
    let merged: UploadRecord[];
    let before: number;
    do {
      before = this._localChanges;
      merged = await this.repository.loadAll();
    } while (this._localChanges !== before);
    this.setSnapshot({ records: merged });
  }

  private _localChange(): void {
    this._localChanges += 1;
    this._follower.localChange();
  }

  /** True when it read the stored list; a failed read keeps what is shown. */
  private async _load(): Promise<boolean> {
    this.notify();
    let records: UploadRecord[];
    try {
      records = await this.repository.loadAll();
    } catch (e) {
      UnifiedLog.error(_tag, 'load upload records failed', e);
      this.notify();
      return false;
    }
    try {
      const legacy = await this._migrate();
      if (legacy.length > 0) {
        await this.repository.mergeAll(legacy);
        records = await this.repository.loadAll();
      }
    } catch (e) {
      UnifiedLog.error(_tag, 'merge legacy records failed', e);
    }
    this.setSnapshot({ records });
    return true;
  }

  private async _migrate(): Promise<readonly UploadRecord[]> {
    try {
      return (await this.migration.migrateUploadRecordsIfNeeded()) ?? [];
    } catch (e) {
      UnifiedLog.error(_tag, 'legacy record migration failed', e);
      return [];
    }
  }
}
