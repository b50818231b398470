import { formatLocalDateTime } from '../../core/local_date_time.ts';
import { isJsonObject } from '../../core/json_fields.ts';
import { UploadRecord } from '../../domain/records/upload_record.ts';

/** The records backup file: {"version": 1, "app", "exportedAt", "records"}, compact UTF-8 JSON. */
export const recordsBackupVersion = 1;
export const recordsBackupApp = 'lumora_root';

export function recordsBackupFileName(nowMs: number): string {
  return `lumora_records_${nowMs}.json`;
}

/** Local date-time with milliseconds, and three digits of microseconds when they are not zero. */
export function exportTimeText(epochMicros: number): string {
  const micros = epochMicros % 1000;
  const base = formatLocalDateTime(Math.floor(epochMicros / 1000));
  return micros === 0 ? base : `${base}${String(micros).padStart(3, '0')}`;
}

/** The backup's text: every record in the order given (the library's, newest first). */
export function encodeRecordsBackup(records: readonly UploadRecord[], nowMicros: number): string {
  return JSON.stringify({
    version: recordsBackupVersion,
    app: recordsBackupApp,
    exportedAt: exportTimeText(nowMicros),
    records: records.map((r) => r.toJson()),
  });
}

/**
 * The records of a backup's text: the object's "records", or a bare array; elements that are not
 * objects are skipped, and an empty list means nothing was recognised. Throws on text that is not
 * JSON and on a record member of the wrong type (`JsonFieldError`); `readAt` stands in for a
 * missing or unreadable time.
 */
export function readRecordsBackup(text: string, readAt: number): UploadRecord[] {
  const top: unknown = JSON.parse(text);
  const list = isJsonObject(top) ? top['records'] : top;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((json) => UploadRecord.fromJson(json, readAt));
}
