import { describe, expect, it } from 'vitest';
import { CompressionPreferences } from '../../domain/upload/compression_preferences.ts';
import { UploadItem } from '../../domain/upload/upload_item.ts';
import { baseNameOf, extOf, stemOf, timestampName, withExt } from './composer_names.ts';
import {
  compressionSummaryLabel,
  formatBytes,
  sizeLine,
  uploadErrorText,
  uploadModeHint,
} from './composer_texts.ts';

describe('name operations', () => {
  it.each([
    ['photo.final.JPG', 'photo.final', 'JPG'],
    ['README', 'README', ''],
    ['.env', '.env', ''],
    ['a.', 'a', ''],
  ])('%s has the stem %s and the extension "%s"', (name, stem, ext) => {
    expect([stemOf(name), extOf(name)]).toEqual([stem, ext]);
  });

  it('keeps the extension of the name it is given, or none', () => {
    expect(withExt('trip', 'holiday.jpeg')).toBe('trip.jpeg');
    expect(withExt('trip', 'README')).toBe('trip');
  });

  it('writes local time stamps to the millisecond, the index after the first entry', () => {
    const at = new Date(2026, 9, 26, 10, 12, 30, 1).getTime();
    expect(timestampName(0, 'a.jpg', at)).toBe('20261026101230001.jpg');
    expect(timestampName(1, 'b.png', at + 1)).toBe('20261026101230002_1.png');
    expect(timestampName(2, 'noext', at)).toBe('20261026101230001_2');
  });

  it.each([
    ['/tmp/share/a.b.jpg', 'a.b.jpg'],
    ['plain.png', 'plain.png'],
    ['/dir/', ''],
  ])('names the shared path %s %s', (path, name) => {
    expect(baseNameOf(path)).toBe(name);
  });
});

const failed = (name: string, error = ''): Readonly<UploadItem> =>
  Object.assign(new UploadItem(0, `/p/${name}`, name, false), { status: 'failed', error }).copy();

describe('uploadErrorText', () => {
  it('counts successes and failures, naming at most three failed files', () => {
    const list = ['a.png', 'b.png', 'c.png', 'd.png'].map((n) => failed(n));
    expect(uploadErrorText(list.slice(0, 1), 2)).toBe('2 张成功，1 张失败：a.png');
    expect(uploadErrorText(list, 1)).toBe('1 张成功，4 张失败：a.png、b.png、c.png');
  });

  it.each([
    [[failed('a.png', ' 令牌无效 ')], '上传失败， 令牌无效 '],
    [[failed('a.png', '  ')], '上传失败，请稍后重试'],
    [[failed('a.png', '超时'), failed('b.png'), failed('c.png')], '上传失败，超时（a.png、b.png、c.png）'],
  ])('without successes reads the first message: %#', (items, text) => {
    expect(uploadErrorText(items, 0)).toBe(text);
  });
});

describe('sizes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1_048_000, '1023 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  const sized = (originalBytes: number | null, uploadedBytes: number | null) => ({
    originalBytes,
    uploadedBytes,
  });

  it.each([
    [[sized(4096, 2048), sized(2048, 2048)], '源图 6 KB → 压缩后 4 KB · 已上传到 Vesk img'],
    [[sized(2048, 2048)], '原图上传 · 2 KB · 已上传到 Vesk img'],
    [[sized(2048, 4096)], '原图上传 · 4 KB · 已上传到 Vesk img'],
    [[sized(null, null)], '原图上传 · 已上传到 Vesk img'],
    [[sized(null, 10)], '原图上传 · 10 B · 已上传到 Vesk img'],
  ])('size line %#', (items, text) => {
    expect(sizeLine(items, 'Vesk img')).toBe(text);
  });
});

describe('compression texts', () => {
  it.each([
    [{ enabled: false }, '已关闭（原图直传）', '原图上传（不压缩）'],
    [{ targetKB: 500 }, '目标 ≤ 500 KB', '已压缩上传 · 目标 ≤ 500 KB'],
    [{ targetKB: 1536 }, '目标 ≤ 2 MB', '已压缩上传 · 目标 ≤ 2 MB'],
    [{ targetKB: 1500 }, '目标 ≤ 1 MB', '已压缩上传 · 目标 ≤ 1 MB'],
    [{ mode: 'preset', preset: 'high' }, '画质档位 · 高清', '已压缩上传 · 画质档位 · 高清'],
    [{ composerUseOriginal: true }, '目标 ≤ 1 MB', '原图上传（不压缩）'],
  ] as const)('%o', (fields, summary, hint) => {
    const prefs = new CompressionPreferences(fields);
    expect([compressionSummaryLabel(prefs), uploadModeHint(prefs)]).toEqual([summary, hint]);
  });
});
