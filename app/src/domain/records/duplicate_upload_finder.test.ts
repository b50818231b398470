import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { DuplicateUploadFinder, nameStem } from './duplicate_upload_finder.ts';
import { UploadRecord } from './upload_record.ts';

let plat: NodePlatform;
let dir: string;

beforeEach(async () => {
  plat = createNodePlatform({ clock: new FakeClock(0) });
  installPlatform(plat);
  dir = await plat.files.temporaryDir();
});

async function _file(name: string, size: number): Promise<string> {
  const path = joinPath(dir, name);
  await plat.files.writeBytes(path, new Uint8Array(size));
  return path;
}

const _record = (fileName: string | null, fileSizeBytes: number | null, hostTypeKey = 'github') =>
  new UploadRecord({
    id: 'r',
    title: 't',
    url: 'u',
    hostName: 'h',
    formatLabel: 'URL',
    fileName,
    fileSizeBytes,
    hostTypeKey,
    createdAt: 0,
  });

describe('DuplicateUploadFinder', () => {
  it.each([
    ['a.tar.gz', 'a.tar'],
    ['.profile', '.profile'],
    ['README', 'README'],
    ['photo.', 'photo'],
  ])('the stem of %s is %s', (name, stem) => {
    expect(nameStem(name)).toBe(stem);
  });

  it('matches stem without case or extension and size, by host kind, in batch order', async () => {
    const paths = [
      await _file('x1', 2048),
      await _file('x2', 2048),
      await _file('x3', 100),
      await _file('x4', 2048),
      joinPath(dir, 'missing'),
      await _file('x6', 2048),
    ];
    const names = ['IMG_1.PNG', 'other.png', 'img_1.jpg', '', 'img_1.png', 'img_1.webp'];
    const records = [
      _record('img_1.jpg', 2048),
      _record('other.png', 2048, 'smms'),
      _record(null, 2048),
      _record('other.png', null),
    ];
    const hits = await DuplicateUploadFinder.find(names, paths, 'github', records);
    expect(hits).toEqual([{ index: 0 }, { index: 5 }]);
  });

  it('reads no file when the host kind has no usable records', async () => {
    const stat = vi.spyOn(plat.files, 'stat');
    const hits = await DuplicateUploadFinder.find(['a.png'], [await _file('a', 1)], 'qiniu', [
      _record('a.png', 1),
    ]);
    expect([hits, stat.mock.calls.length]).toEqual([[], 0]);
  });

  it('skips positions beyond the names given', async () => {
    const path = await _file('b', 5);
    expect(await DuplicateUploadFinder.find([], [path], 'github', [_record('b', 5)])).toEqual([]);
  });
});
