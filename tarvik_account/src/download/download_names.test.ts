/*
 * Tests three helpers of the package download: the file name taken from an address, the SHA-256
 * read from response headers, and the removal of old partial files. The first two are checked on
 * plain values; the sweep runs on real files whose modification times are set back.
 */
import { utimes } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from 'tarvik_platform/node';
import type { DownloadHead } from './file_download.ts';
import { statedSha256 } from './package_checks.ts';
import { packageFileName } from './package_file_name.ts';
import { partialMaxAgeMs, sweepPartialDownloads } from './partial_sweep.ts';

describe('packageFileName', () => {
  // Only the path's last segment may give the name: an ".apk" in the query does not count, nor
  // does one followed by ".html". Encoded separators end up as underscores, so the result stays a
  // single file name.
  it.each([
    ['https://dl.example.com/app/Lumora-2.0.APK', 'Lumora-2.0.APK'],
    ['https://dl.example.com/get?file=lumora.apk', 'app_update.apk'],
    ['https://dl.example.com/files/lumora.apk.html', 'app_update.apk'],
    ['https://dl.example.com/files/lumoraapk', 'app_update.apk'],
    ['https://dl.example.com/files/..%2F..%2Fetc%2Fevil.apk', '_.._etc_evil.apk'],
    ['https://dl.example.com/%E5%B2%9A%E5%B2%AB%20v2.apk', '_v2.apk'],
    ['https://dl.example.com/a%5Cb%00c.apk', 'a_b_c.apk'],
    ['https://dl.example.com/.apk', 'app_update.apk'],
    ['https://dl.example.com/bad%E0%A4%A.apk', 'bad_E0_A4_A.apk'],
    ['not an address', 'app_update.apk'],
    ['https://dl.example.com/', 'app_update.apk'],
  ])('%s is saved as %s', (address, name) => {
    expect(packageFileName(address)).toBe(name);
  });

  it('keeps the end of a very long name, with its extension', () => {
    const name = packageFileName(`https://dl.example.com/${'a'.repeat(300)}.apk`);
    // The name has 304 characters; keeping the last 120 leaves 116 letters and ".apk".
    expect(name).toHaveLength(120);
    expect(name.endsWith('a.apk')).toBe(true);
  });
});

describe('statedSha256', () => {
  const head = (headers: Record<string, string>): DownloadHead => ({
    status: 200,
    contentType: null,
    declaredLength: null,
    // The lookup is exact, so headers must be asked for by their lower-case names, as the table
    // spells them.
    header: (name) => headers[name] ?? null,
  });
  // SHA-256 is 32 bytes long, so this digest reads as "ab" 32 times in hex, while "AAAA" decodes
  // to just 3 bytes.
  const digest = Buffer.alloc(32, 0xab).toString('base64');

  it.each([
    ['Repr-Digest', { 'repr-digest': `sha-256=:${digest}:` }, 'ab'.repeat(32)],
    ['Content-Digest after another algorithm', { 'content-digest': `sha-512=:AAAA:, sha-256=:${digest}:` }, 'ab'.repeat(32)],
    ['a digest of the wrong length', { 'repr-digest': 'sha-256=:AAAA:' }, null],
    ['only another algorithm', { 'repr-digest': `sha-512=:${digest}:` }, null],
    ['no digest', {}, null],
  ])('%s', (_case, headers, expected) => {
    expect(statedSha256(head(headers))).toBe(expected);
  });
});

describe('sweepPartialDownloads', () => {
  it('deletes partial files a day old or older and leaves young ones and finished packages', async () => {
    const files = new NodeFileSystem();
    const dir = `${await files.temporaryDir()}/downloads`;
    // One instant serves both the ageing and the sweep, so a slow run cannot shift a file across
    // the limit.
    const now = Date.now();
    const aged = async (name: string, ageMs: number) => {
      await files.writeBytes(`${dir}/${name}`, new Uint8Array([1]));
      // utimes takes seconds, while the ages are in milliseconds.
      const at = (now - ageMs) / 1000;
      await utimes(`${dir}/${name}`, at, at);
    };
    // Exactly at the limit counts as old; the next file is one minute short of it and stays.
    await aged('old.apk.part', partialMaxAgeMs);
    await aged('young.apk.part', partialMaxAgeMs - 60_000);
    await aged('old.apk', 10 * partialMaxAgeMs);
    await files.mkdir(`${dir}/folder.part`);
    expect(await sweepPartialDownloads(files, dir, now)).toBe(1);
    // Sorted so that the check does not depend on the listing order.
    expect((await files.list(dir)).map((e) => e.name).sort()).toEqual(['folder.part', 'old.apk', 'young.apk.part']);
    // A missing directory counts as nothing to delete and must not throw.
    expect(await sweepPartialDownloads(files, `${dir}/missing`, now)).toBe(0);
  });
});
