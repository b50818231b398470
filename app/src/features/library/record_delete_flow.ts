import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { RecordRemovalError, type RecordDeleteService } from '../../domain/records/record_delete_service.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

export type ChoiceStyle = 'text' | 'tonal' | 'filled';

export interface Choice<T> {
  readonly title: string;
  readonly message: string;
  readonly actions: readonly { readonly label: string; readonly value: T; readonly style: ChoiceStyle }[];
}

/** What the delete flow needs of the screen that runs it; tests give fakes. */
export interface RecordDeletePorts {
  isShown(): boolean;
  /** A dialog; null for a tap outside, back or the cancel action. */
  choose<T>(choice: Choice<T>): Promise<T | null>;
  snackbar(text: string, options?: { readonly error?: boolean }): void;
}

/** The text after the local-only question: why this record cannot be deleted on its host. */
export function noCredentialHint(record: UploadRecord, remotePossible: boolean): string {
  if (remotePossible) return '';
  if (record.hostTypeKey === 'vesk') return '（临时图床不支持远端删除）';
  if (record.remoteId === null && record.deleteUrl === null && record.fileServerPath === null) {
    return '（旧版本上传的记录缺少删除凭据）';
  }
  return '';
}

/** The record's file name, or its title when it has none. */
export function recordDisplayName(record: UploadRecord): string {
  return record.fileName ?? record.title;
}

function _firstQuestion(record: UploadRecord, remotePossible: boolean): Choice<'local' | 'remote'> {
  const name = recordDisplayName(record);
  if (remotePossible) {
    return {
      title: '删除图片',
      message: `「${name}」删除远端图片后不可恢复，链接将失效。`,
      actions: [
        { label: '删除本地和远端', value: 'remote', style: 'tonal' },
        { label: '仅删本地', value: 'local', style: 'filled' },
      ],
    };
  }
  return {
    title: '删除图片',
    message: `「${name}」将只删除本地记录${noCredentialHint(record, false)}`,
    actions: [{ label: '删除', value: 'local', style: 'filled' }],
  };
}

function _logDelete(record: UploadRecord, scope: 'local' | 'local+remote'): void {
  UnifiedLog.behavior('record.delete', { input: { recordId: record.id }, output: { scope } });
}

/**
 * Asks how to delete one record, deletes it and says what really happened. True when the record
 * left the library (with or without its remote file).
 */
export async function runRecordDeleteFlow(
  record: UploadRecord,
  service: Pick<RecordDeleteService, 'canDeleteRemote' | 'delete' | 'removeLocalOnly'>,
  ports: RecordDeletePorts,
): Promise<boolean> {
  const remotePossible = service.canDeleteRemote(record);
  const answer = await ports.choose(_firstQuestion(record, remotePossible));
  if (answer === null || !ports.isShown()) return false;
  try {
    if (answer === 'local') {
      await service.delete(record, false);
      _logDelete(record, 'local');
      if (ports.isShown()) ports.snackbar('已删除本地记录');
      return true;
    }
    const result = await service.delete(record, true);
    if (result.ok && result.message === '') {
      _logDelete(record, 'local+remote');
      if (ports.isShown()) ports.snackbar('已删除本地记录和远端图片');
      return true;
    }
    if (result.ok) {
      // Removed from the library only: no configuration stores the file.
      _logDelete(record, 'local');
      if (ports.isShown()) ports.snackbar(result.message);
      return true;
    }
    if (!ports.isShown()) return false;
    const anyway = await ports.choose({
      title: '远端删除失败',
      message: `${result.message}\n\n可以只删除本地记录，远端图片请稍后在图床管理端处理。`,
      actions: [{ label: '仍删除本地', value: true, style: 'tonal' }],
    });
    if (anyway !== true) return false;
    await service.removeLocalOnly(record);
    if (ports.isShown()) ports.snackbar('已删除本地记录');
    return true;
  } catch (e) {
    const text =
      e instanceof RecordRemovalError ? e.message : `删除失败：${e instanceof Error ? e.message : String(e)}`;
    UnifiedLog.error('RecordDeleteFlow', `delete record failed id=${record.id}`, e);
    if (ports.isShown()) ports.snackbar(text, { error: true });
    return false;
  }
}
