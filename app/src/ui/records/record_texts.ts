import { LinkFormat } from '../../domain/links/link_format.ts';
import { LinkFormatter } from '../../domain/links/link_formatter.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/** One decimal of KB or MB; the empty text for no size. */
export function formatRecordSize(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !(bytes > 0)) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** How long ago, in whole units; from 30 days on the local date of `time`. */
export function recordTimeLabel(time: number, now: number): string {
  const age = now - time;
  if (age < _minute) return '刚刚';
  if (age < _hour) return `${Math.floor(age / _minute)} 分钟前`;
  if (age < _day) return `${Math.floor(age / _hour)} 小时前`;
  if (age < 30 * _day) return `${Math.floor(age / _day)} 天前`;
  const date = new Date(time);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** Host name, time and, when known, size, joined with " · ". */
export function recordSubtitle(record: UploadRecord, now: number): string {
  const size = formatRecordSize(record.uploadedBytes ?? record.fileSizeBytes);
  return [record.hostName, recordTimeLabel(record.createdAt, now), size].filter((s) => s !== '').join(' · ');
}

/** The record's link in its stored format, titled with the record's title. */
export function recordCopyText(record: UploadRecord): string {
  return LinkFormatter.format(record.url, LinkFormat.fromLabel(record.formatLabel), record.title);
}
