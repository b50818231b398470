import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import type { CachedImage } from '../../core/image_cache/cached_image.ts';
import { sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import { safeFileName, saveRecordPicture } from './save_record_picture.ts';

let p: NodePlatform;
beforeEach(() => {
  p = createNodePlatform();
  installPlatform(p);
});

const image = (path: string): CachedImage => ({ url: 'u', path, contentType: 'image/png', validTill: 0 });

function fakeCache(cachedPath: string | null, fetchedPath = '') {
  return {
    getFileFromCache: vi.fn(async () => (cachedPath === null ? null : image(cachedPath))),
    getSingleFile: vi.fn(async () => image(fetchedPath)),
  };
}

describe('safeFileName', () => {
  it.each([
    ['a/b\\c.png', 'a_b_c.png'],
    ['猫:1?.jpg', '猫_1_.jpg'],
    ['..', null],
    ['  ', null],
  ])('%j → %j', (name, safe) => expect(safeFileName(name)).toBe(safe));
});

describe('saveRecordPicture', () => {
  it('saves the app’s own file under the record’s name, into the download folder itself', async () => {
    const local = joinPath(await p.files.documentsDir(), 'lumora_assets', 'x.png');
    await p.files.writeBytes(local, new Uint8Array([7]));
    const cache = fakeCache(null);
    const saved = await saveRecordPicture(
      sampleRecord('r', { title: 'trip/cat.png', localPath: local }),
      cache,
    );
    expect(saved).toBe(joinPath(await p.downloads.folder(), 'trip_cat.png'));
    expect([...(await p.files.readBytes(saved))]).toEqual([7]);
    expect(cache.getSingleFile).not.toHaveBeenCalled();
  });

  it('takes the cached copy, or downloads one, for a file outside the app’s folders', async () => {
    const tmp = await p.files.temporaryDir();
    await p.files.writeBytes(joinPath(tmp, 'cached.png'), new Uint8Array([1]));
    await p.files.writeBytes(joinPath(tmp, 'fetched.png'), new Uint8Array([2]));
    const record = sampleRecord('r', { fileName: 'a.png', localPath: '/etc/passwd' });
    const first = await saveRecordPicture(record, fakeCache(joinPath(tmp, 'cached.png')));
    const second = await saveRecordPicture(record, fakeCache(null, joinPath(tmp, 'fetched.png')));
    expect([...(await p.files.readBytes(first))]).toEqual([1]);
    expect(second.endsWith('/a (1).png')).toBe(true);
    expect([...(await p.files.readBytes(second))]).toEqual([2]);
  });

  it('fails for a name made only of dots, and when the download fails', async () => {
    await expect(saveRecordPicture(sampleRecord('r', { fileName: '..' }), fakeCache(null))).rejects.toThrow();
    const cache = { ...fakeCache(null), getSingleFile: vi.fn(() => Promise.reject(new Error('offline'))) };
    await expect(saveRecordPicture(sampleRecord('r'), cache)).rejects.toThrow('offline');
  });
});
