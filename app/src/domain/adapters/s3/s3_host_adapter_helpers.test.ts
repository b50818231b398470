/*
 * Checks the string helpers of the S3 adapter and its settings reader by calling them directly,
 * without any request, then confirms which adapter the production registry hands out. Only the
 * object key depends on the installed platform, through its clock.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { HostRegistry } from '../host_registry.ts';
import { S3HostAdapter } from './s3_host_adapter.ts';
import { readS3Settings } from './s3_settings.ts';

describe('S3HostAdapter._buildObjectKey', () => {
  // The last row step by step: joining gives "//x///y///a.png", collapsing the slashes gives
  // "/x/y/a.png", and dropping the leading one gives "x/y/a.png".
  it.each([
    [false, 'a.png', '', 'a.png'],
    [false, 'a.png', '  blog  ', 'blog/a.png'],
    [true, 'a.png', '/blog/', 'blog/2026/01/02/a.png'],
    [true, 'a.png', '', '2026/01/02/a.png'],
    [false, 'a.png', '//x///y//', 'x/y/a.png'],
  ])('date folders %s, name %j, folder %j: %s', (dates, name, folder, key) => {
    // 00:30 on the 2nd in Shanghai is still the 1st in UTC: the folder follows the local date.
    installPlatform(createNodePlatform({ clock: FakeClock.at('2026-01-02T00:30:00') }));
    expect(S3HostAdapter._buildObjectKey(dates, name, folder)).toBe(key);
  });
});

describe('S3HostAdapter._joinUrl', () => {
  // The key is escaped segment by segment, so its slashes survive. Parentheses are escaped too,
  // which encodeURIComponent would leave alone, and a path in the base address is kept.
  it.each([
    ['https://cdn.example.com/', 'a b/猫.png', 'https://cdn.example.com/a%20b/%E7%8C%AB.png'],
    [' https://cdn.example.com ', 'IMG (1).jpg', 'https://cdn.example.com/IMG%20%281%29.jpg'],
    ['http://cdn.example.com/base', 'x.png', 'http://cdn.example.com/base/x.png'],
    ['cdn.example.com', 'x.png', 'https://cdn.example.com/x.png'],
  ])('%j + %j = %s', (base, key, link) => {
    expect(S3HostAdapter._joinUrl(base, key)).toBe(link);
  });
});

describe('S3HostAdapter._errorDetail', () => {
  // 81 characters: the cut at 80 keeps the first 猫 and drops the second. The blanks around the
  // text are trimmed before counting and use up none of the 80.
  const long = 'x'.repeat(79) + '猫猫';
  it.each([
    ['<Error><Code>A</Code><Message>Denied here</Message></Error>', '：Denied here'],
    ['<Message>first</Message><Message>second</Message>', '：first'],
    ['   ', ''],
    ['', ''],
    [`  ${long}  `, `：${'x'.repeat(79)}猫`],
    ['<html>Bad Gateway</html>', '：<html>Bad Gateway</html>'],
  ])('%j gives %j', (body, detail) => {
    expect(S3HostAdapter._errorDetail(body)).toBe(detail);
  });
});

describe('readS3Settings', () => {
  // The smallest complete configuration: without any one of these four values the reader returns
  // null.
  const base = { accessKey: 'k', accessSecret: 's', endpoint: 'e', bucket: 'b' };

  it('defaults the region and takes a toggle as on only when it is the boolean true', () => {
    expect(readS3Settings(base)).toMatchObject({
      region: 'us-east-1',
      pathStyle: false,
      autoDatePath: false,
    });
    const typed = readS3Settings({
      ...base,
      region: 'cn-north-1',
      forcePathStyle: true,
      autoDatePath: 'true',
    });
    expect(typed).toMatchObject({ region: 'cn-north-1', pathStyle: true, autoDatePath: false });
  });

  it('reads a value that is not text as its text form', () => {
    expect(readS3Settings({ ...base, accessKey: 12345 })?.accessKey).toBe('12345');
  });
});

describe('the production registry', () => {
  // One class serves all three ids, so the id must be the one asked for and not a fixed "s3".
  it.each(['s3', 'aliyun', 'tencent'])('serves %s with an S3 adapter that deletes and takes videos', (id) => {
    const adapter = HostRegistry.production.adapterFor(id);
    expect(adapter).toBeInstanceOf(S3HostAdapter);
    expect([adapter?.id, adapter?.canDeleteRemote, adapter?.canUploadVideo]).toEqual([id, true, true]);
  });
});
