import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HostAdapter } from '../adapters/host_adapter.ts';
import { DeleteResult, remoteDeleteUnsupportedMessage } from '../adapters/host_adapter.ts';
import type { HostRegistry } from '../adapters/host_registry.ts';
import type { HostConfigController } from '../hosts/host_config_controller.ts';
import { findDeleteTarget } from './record_delete_target.ts';
import type { UploadRecord } from './upload_record.ts';
import type { UploadRecordController } from './upload_record_controller.ts';

export const noDeleteConfigMessage = '找不到对应的图床配置，无法删除远端文件';
export const deletedLocallyOnlyMessage =
  '现有图床配置都不指向这张图片的存储位置，已仅从图库删除，远端文件未删除';

export interface BatchDeleteResult {
  /** Records removed from the library. */
  readonly deleted: number;
  /** One per record kept: its title, "：" and why, in the order the deletes finished. */
  readonly failures: readonly string[];
  /**
   * One per record removed from the library whose remote file was asked for but left on the host
   * (no configuration stores it): its title, "：" and why. These count in `deleted` as well.
   */
  readonly localOnly: readonly string[];
}

/** The record list could not be written. Says whether the file on the host is gone already. */
export class RecordRemovalError extends Error {
  override readonly name = 'RecordRemovalError';
  constructor(
    readonly remoteDeleted: boolean,
    cause: unknown,
  ) {
    const why = cause instanceof Error ? cause.message : String(cause);
    super(`${remoteDeleted ? '远端文件已删除，但' : ''}从图库移除失败：${why}`, { cause });
  }
}

/** A batch that met a failed list write; thrown once every worker has ended, with what was done. */
export class BatchDeleteError extends Error {
  override readonly name = 'BatchDeleteError';
  constructor(
    readonly result: BatchDeleteResult,
    readonly error: RecordRemovalError,
  ) {
    super(error.message, { cause: error });
  }
}

const _typesDeletingByPath = new Set(['qiniu', 's3', 'aliyun', 'tencent']);

/** Removes records from the library, deleting the uploaded file on its host first when asked. */
export class RecordDeleteService {
  constructor(
    readonly records: UploadRecordController,
    readonly hosts: HostConfigController,
    readonly registry: HostRegistry,
    readonly concurrency = 3,
  ) {}

  /** Whether a remote delete can be offered: the host supports it and the record kept what it needs. */
  canDeleteRemote(record: UploadRecord): boolean {
    const key = record.hostTypeKey ?? '';
    if (!this.registry.adapterFor(key)?.canDeleteRemote) return false;
    if (key === 'github') return record.remoteId !== null && record.fileServerPath !== null;
    if (_typesDeletingByPath.has(key)) return !!record.fileServerPath;
    if (key === 'smms') return !!record.deleteUrl;
    return false;
  }

  /** The record stays whenever the remote delete did not succeed. Throws `RecordRemovalError`. */
  async delete(record: UploadRecord, alsoRemote: boolean): Promise<DeleteResult> {
    if (!alsoRemote) {
      await this._remove(record, false);
      return DeleteResult.ok();
    }
    // The host list of a new start may still be loading, or its first read may have failed: a delete
    // judged on the empty list would find no configuration. Unreadable, it finds none and keeps the record.
    await this.hosts.ready().catch(() => undefined);
    const target = findDeleteTarget(record, this.hosts.configs);
    if (target.kind === 'none') return DeleteResult.fail(noDeleteConfigMessage);
    const adapter = this.registry.adapterFor(record.hostTypeKey ?? '');
    if (!adapter?.canDeleteRemote) return DeleteResult.fail(remoteDeleteUnsupportedMessage);
    if (target.kind === 'elsewhere') {
      await this._remove(record, false);
      return DeleteResult.ok(deletedLocallyOnlyMessage);
    }
    const remote = await this._deleteRemote(adapter, record, target.config.fields);
    if (!remote.ok) return remote;
    await this._remove(record, true);
    return DeleteResult.ok();
  }

  /**
   * Up to `concurrency` deletes at once; every record is tried and ends deleted or listed. A failed
   * list write is thrown after all of them ended.
   */
  async deleteBatch(records: readonly UploadRecord[], alsoRemote: boolean): Promise<BatchDeleteResult> {
    const queue = [...records];
    const failures: string[] = [];
    const localOnly: string[] = [];
    let deleted = 0;
    let cursor = 0;
    let removalError: RecordRemovalError | null = null;
    const worker = async () => {
      while (cursor < queue.length) {
        const record = queue[cursor++] as UploadRecord;
        try {
          const result = await this.delete(record, alsoRemote);
          if (!result.ok) failures.push(`${record.title}：${result.message}`);
          else {
            deleted++;
            if (result.message !== '') localOnly.push(`${record.title}：${result.message}`);
          }
        } catch (e) {
          // Each record says whether its own remote file is gone; the first such error is thrown.
          const error = e instanceof RecordRemovalError ? e : new RecordRemovalError(false, e);
          removalError ??= error;
          failures.push(`${record.title}：${error.message}`);
        }
      }
    };
    const workers = Math.min(this.concurrency, queue.length);
    await Promise.all(Array.from({ length: workers }, worker));
    UnifiedLog.behavior('record.delete_batch', {
      input: { count: queue.length, alsoRemote },
      output: { deleted, failed: failures.length, localOnly: localOnly.length },
    });
    const result = { deleted, failures, localOnly };
    if (removalError) throw new BatchDeleteError(result, removalError);
    return result;
  }

  /** For the delete flow, when a remote delete failed and the user keeps the file but drops the record. */
  removeLocalOnly(record: UploadRecord): Promise<void> {
    return this._remove(record, false);
  }

  private async _deleteRemote(
    adapter: HostAdapter,
    record: UploadRecord,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<DeleteResult> {
    let result: DeleteResult;
    try {
      result = await adapter.delete(record, fields);
    } catch (e) {
      result = DeleteResult.fail(`删除失败：${e instanceof Error ? e.message : String(e)}`);
    }
    UnifiedLog.behavior('record.delete_remote', {
      input: { recordId: record.id, host: record.hostTypeKey ?? '' },
      output: result.ok ? { ok: true } : { ok: false, message: result.message },
    });
    return result;
  }

  private async _remove(record: UploadRecord, remoteDeleted: boolean): Promise<void> {
    try {
      await this.records.remove(record.id);
    } catch (e) {
      throw new RecordRemovalError(remoteDeleted, e);
    }
  }
}
