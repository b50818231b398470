import { joinPath, platform, type PickedFile } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { TarvikMediaUtils } from 'tarvik_asset_picker';
import { JsonFieldError } from '../../core/json_fields.ts';
import type { HostConfigController } from '../../domain/hosts/host_config_controller.ts';
import type { UploadRecordController } from '../../domain/records/upload_record_controller.ts';
import { shareFileNotice } from '../../ui/share_file_notice.ts';
import { pickedFileText } from '../hosts/transfer/hosts_import.ts';
import { withOwnedFieldsOnly } from './imported_records.ts';
import {
  encodeRecordsBackup,
  readRecordsBackup,
  recordsBackupApp,
  recordsBackupFileName,
} from './records_backup.ts';

export const recordsBackupShareText = '岚岫云图上传记录备份';
export const runtimeLogShareText = '岚岫云图运行日志';
export const noRecordsToExportText = '还没有上传记录可导出';
export const exportRecordsFailedText = '导出上传记录失败，请稍后重试';
export const nothingRecognisedText = '没有识别到上传记录';
export const importRecordsFailedText = '导入失败，请确认是岚岫云图导出的文件';
export const noLogToExportText = '暂无可导出的日志';
export const exportLogsFailedText = '导出日志失败，请稍后重试';

export const importedRecordsText = (n: number): string => `已导入 ${n} 条记录（重复链接自动去重）`;

/** What the records backup and the log export need of the profile tab. */
export interface ProfileTransferPorts {
  readonly records: UploadRecordController;
  readonly hosts: HostConfigController;
  isShown(): boolean;
  snack(text: string): void;
}

const _tag = 'Profile';

function _say(ports: ProfileTransferPorts, text: string): void {
  if (ports.isShown()) ports.snack(text);
}

const _errorKind = (e: unknown): string => (e instanceof Error ? e.name : typeof e);
// A JSON parser's message quotes the text around the fault, and a backup holds links that may carry
// a token (delete links do): only the kind is logged, and for a wrong member the member's name.
const _importErrorText = (e: unknown): string => (e instanceof JsonFieldError ? e.message : _errorKind(e));

/** Hands one file to the share sheet and says when it was downloaded instead. */
async function _share(ports: ProfileTransferPorts, path: string, text: string): Promise<void> {
  const notice = await shareFileNotice(path, text);
  if (notice !== null) _say(ports, notice);
}

/**
 * Writes every record to a backup file in the temporary directory and shares it; the file is
 * removed once the share returns. A failure is told and logged by its kind only.
 */
export async function exportUploadRecords(ports: ProfileTransferPorts): Promise<void> {
  const records = ports.records.records;
  if (records.length === 0) return ports.snack(noRecordsToExportText);
  const { files, clock } = platform();
  let path: string | null = null;
  try {
    path = joinPath(await files.temporaryDir(), recordsBackupFileName(clock.now()));
    await files.writeText(path, encodeRecordsBackup(records, clock.nowMicros()));
    UnifiedLog.behavior('records.export', { input: { count: records.length } });
    await _share(ports, path, recordsBackupShareText);
  } catch (e) {
    UnifiedLog.warn(_tag, `export records failed error=${_errorKind(e)}`);
    _say(ports, exportRecordsFailedText);
  } finally {
    if (path !== null) await files.delete(path).catch(() => undefined);
  }
}

/** Asks for one JSON file; start it from the tap itself (see `FilePicker`). */
export function pickRecordsBackupFile(): Promise<PickedFile | null> {
  return platform()
    .filePicker.pick({ kind: 'json', withBytes: true })
    .then((picked) => picked[0] ?? null);
}

/**
 * Reads a backup file picked in the tap and merges its records in one write (records whose links are
 * stored or repeated are left out by the merge). Every failure ends with a message.
 */
export async function importUploadRecords(
  ports: ProfileTransferPorts,
  picking: Promise<PickedFile | null>,
): Promise<void> {
  let file: PickedFile | null = null;
  try {
    file = await picking;
    if (file === null) return;
    const records = readRecordsBackup(await pickedFileText(file), platform().clock.now());
    if (records.length === 0) return _say(ports, nothingRecognisedText);
    const dirs = await _ownDirs();
    // The delete fields are judged by the configured hosts: a host list not read yet (or unreadable)
    // would drop them from every record for good.
    await ports.hosts.ready();
    const configs = ports.hosts.configs;
    await ports.records.mergeAll(records.map((r) => withOwnedFieldsOnly(r, dirs, configs)));
    UnifiedLog.behavior('records.import', { input: { count: records.length } });
    _say(ports, importedRecordsText(records.length));
  } catch (e) {
    UnifiedLog.warn(_tag, `import records failed error=${_importErrorText(e)}`);
    _say(ports, importRecordsFailedText);
  } finally {
    // Only the chooser's own copy goes (with its folder); a path elsewhere is never deleted.
    if (file !== null) await TarvikMediaUtils.deleteFileIfInCacheDir(file.path);
  }
}

function _ownDirs(): Promise<string[]> {
  const files = platform().files;
  return Promise.all([files.documentsDir(), files.supportDir(), files.temporaryDir()]);
}

/** Writes the recent run log to a text file and shares it. */
export async function exportRuntimeLogs(ports: ProfileTransferPorts): Promise<void> {
  try {
    const path = await UnifiedLog.exportFile({ app: recordsBackupApp });
    if (path === null) return _say(ports, noLogToExportText);
    UnifiedLog.behavior('logs.export');
    await _share(ports, path, runtimeLogShareText);
  } catch (e) {
    UnifiedLog.warn(_tag, `export logs failed error=${String(e)}`);
    _say(ports, exportLogsFailedText);
  }
}
