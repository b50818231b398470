import { describe, expect, it } from 'vitest';
import { UploadRecord } from '../../domain/records/upload_record.ts';
import { formatRecordSize, recordCopyText, recordSubtitle, recordTimeLabel } from './record_texts.ts';

const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
const minute = 60_000;
const day = 24 * 60 * minute;

describe('record texts', () => {
  it.each([
    [null, ''],
    [0, ''],
    [-5, ''],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_738, '5.1 MB'],
  ])('size %s → %j', (bytes, text) => {
    expect(formatRecordSize(bytes)).toBe(text);
  });

  it.each([
    [59_999, '刚刚'],
    [minute, '1 分钟前'],
    [60 * minute - 1, '59 分钟前'],
    [60 * minute, '1 小时前'],
    [day - 1, '23 小时前'],
    [day, '1 天前'],
    [30 * day - 60 * minute, '29 天前'],
    [30 * day, '5月16日'],
    [now - new Date(2026, 2, 3, 9).getTime(), '3月3日'],
  ])('age %i ms → %s', (age, label) => {
    expect(recordTimeLabel(now - age, now)).toBe(label);
  });

  const record = (fields: Partial<ConstructorParameters<typeof UploadRecord>[0]>) =>
    new UploadRecord({
      id: 'r',
      title: 'cat.png',
      url: 'https://h/c.png',
      hostName: 'GitHub',
      formatLabel: 'URL',
      createdAt: now - 2 * minute,
      ...fields,
    });

  it.each([
    [{}, 'GitHub · 2 分钟前'],
    [{ fileSizeBytes: 0 }, 'GitHub · 2 分钟前'],
    [{ fileSizeBytes: 2048 }, 'GitHub · 2 分钟前 · 2.0 KB'],
    [{ fileSizeBytes: 2048, uploadedBytes: 1_048_576 }, 'GitHub · 2 分钟前 · 1.0 MB'],
  ])('subtitle of %j', (fields, subtitle) => {
    expect(recordSubtitle(record(fields), now)).toBe(subtitle);
  });

  it.each([
    ['URL', 'https://h/c.png'],
    ['HTML', '<img src="https://h/c.png" alt="cat.png" />'],
    ['', '![cat.png](https://h/c.png)'],
    ['markdown', '![cat.png](https://h/c.png)'],
  ])('copies a %j record', (formatLabel, text) => {
    expect(recordCopyText(record({ formatLabel }))).toBe(text);
  });
});
