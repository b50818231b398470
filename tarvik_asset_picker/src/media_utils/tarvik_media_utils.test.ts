import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { TarvikMediaUtils } from './tarvik_media_utils.ts';

let device: NodePlatform;
let tmp: string;

beforeEach(async () => {
  device = createNodePlatform();
  installPlatform(device);
  tmp = await device.files.temporaryDir();
});

describe('TarvikMediaUtils.deleteFileIfInCacheDir', () => {
  it.each([['pick.jpg'], ['picker/cache/pick.jpg']])(
    'deletes %s below the temporary directory',
    async (rel) => {
      const path = joinPath(tmp, rel);
      await device.files.writeText(path, 'copy');
      await TarvikMediaUtils.deleteFileIfInCacheDir(path);
      expect(await device.files.exists(path)).toBe(false);
    },
  );

  it.each([
    ['the chooser folder it empties', 'pick_1_0/a.jpg', [], false],
    ['a chooser folder that still holds a file', 'pick_1_0/a.jpg', ['pick_1_0/b.jpg'], true],
    ["a folder that is not the chooser's", 'picker/a.jpg', [], true],
    ['a chooser-like folder deeper down', 'share_inbox/pick_1/a.jpg', [], true],
  ])(
    "deletes the copy and removes its folder only when it is the chooser's and empty: %s",
    async (_, rel, others: string[], folderStays) => {
      const path = joinPath(tmp, rel);
      for (const p of [rel, ...others]) await device.files.writeText(joinPath(tmp, p), 'copy');
      await TarvikMediaUtils.deleteFileIfInCacheDir(path);
      expect(await device.files.exists(path)).toBe(false);
      expect(await device.files.exists(path.slice(0, path.lastIndexOf('/')))).toBe(folderStays);
      for (const p of others) expect(await device.files.exists(joinPath(tmp, p))).toBe(true);
    },
  );

  it('leaves a gallery file, the directory itself and a path that climbs out, without an error', async () => {
    const gallery = joinPath(await device.files.documentsDir(), 'DCIM/a.jpg');
    const climbing = joinPath(tmp, 'x/../../documents/DCIM/a.jpg');
    await device.files.writeText(gallery, 'original');
    for (const path of [gallery, tmp, `${tmp}/`, climbing, '', joinPath(tmp, 'missing.jpg')]) {
      await expect(TarvikMediaUtils.deleteFileIfInCacheDir(path)).resolves.toBeUndefined();
    }
    expect(await device.files.readText(gallery)).toBe('original');
    expect(await device.files.exists(tmp)).toBe(true);
  });

  it('ignores a failing file system', async () => {
    const files = { ...device.files, temporaryDir: () => Promise.reject(new Error('no dir')) };
    installPlatform({ ...device, files });
    await expect(TarvikMediaUtils.deleteFileIfInCacheDir('/tmp/a.jpg')).resolves.toBeUndefined();
  });
});
