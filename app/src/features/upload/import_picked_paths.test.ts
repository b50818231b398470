import { truncate } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { importPickedPaths } from './import_picked_paths.ts';
import { videoSizeLimitBytes } from './upload_file_kinds.ts';
import { eventsNamed, installTestDevice, testNow } from './upload_flow_test_support.ts';

let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => ({ device, behavior, warn, error } = installTestDevice()));
afterEach(() => vi.restoreAllMocks());

async function file(dir: 'temporaryDir' | 'supportDir', name: string, size = 3): Promise<string> {
  const path = `${await device.files[dir]()}/${name}`;
  await device.files.writeBytes(path, new Uint8Array([1, 2, 3]));
  if (size !== 3) await truncate(path, size);
  return path;
}

const assets = async (): Promise<string> => `${await device.files.documentsDir()}/lumora_assets`;

describe('importPickedPaths', () => {
  it('copies into lumora_assets in order, removes only the cache copies, skips missing files', async () => {
    const cached = await file('temporaryDir', 'a.jpg');
    const gallery = await file('supportDir', 'gallery/clip.MP4');
    const missing = `${await device.files.temporaryDir()}/gone.png`;
    const entries = await importPickedPaths([cached, missing, gallery]);
    const dir = await assets();
    expect(entries).toEqual([
      { path: `${dir}/pick_${testNow}_0_a.jpg`, name: 'a.jpg', isVideo: false },
      { path: `${dir}/pick_${testNow}_1_clip.MP4`, name: 'clip.MP4', isVideo: true },
    ]);
    expect(Array.from(await device.files.readBytes(entries[0]!.path))).toEqual([1, 2, 3]);
    expect(await device.files.exists(cached)).toBe(false);
    expect(await device.files.exists(gallery)).toBe(true);
    expect(eventsNamed(behavior, 'upload.import_picked')).toEqual([
      { output: { imported: 2, total: 3, videos: 1 } },
    ]);
  });

  it('names each entry by the chosen file, from a chooser copy or the gallery, and removes the emptied folder', async () => {
    const chooser = await file('temporaryDir', 'pick_7_0/假期.png');
    const sameName = await file('temporaryDir', 'pick_7_1/假期.png');
    const gallery = await file('supportDir', 'media_library/originals/m000000002/photo.png');
    const entries = await importPickedPaths([chooser, sameName, gallery]);
    const dir = await assets();
    expect(entries.map((e) => [e.path, e.name])).toEqual([
      [`${dir}/pick_${testNow}_0_假期.png`, '假期.png'],
      [`${dir}/pick_${testNow}_1_假期.png`, '假期.png'],
      [`${dir}/pick_${testNow}_2_photo.png`, 'photo.png'],
    ]);
    const tmp = await device.files.temporaryDir();
    expect(await device.files.exists(`${tmp}/pick_7_0`)).toBe(false);
    expect(await device.files.exists(`${tmp}/pick_7_1`)).toBe(false);
    expect(await device.files.exists(gallery)).toBe(true);
  });

  it('gives two files of the same name copies of their own', async () => {
    const one = await file('temporaryDir', 'x/IMG.png');
    const two = await file('temporaryDir', 'y/IMG.png');
    const entries = await importPickedPaths([one, two]);
    expect(new Set(entries.map((e) => e.path)).size).toBe(2);
  });

  it('skips a video over 200 MiB with a warning and keeps it; one of exactly 200 MiB is taken', async () => {
    const big = await file('temporaryDir', 'big.mov', videoSizeLimitBytes + 1);
    const edge = await file('temporaryDir', 'edge.webm', videoSizeLimitBytes);
    const photo = await file('temporaryDir', 'p.png');
    const entries = await importPickedPaths([big, edge, photo]);
    expect(entries.map((e) => e.name)).toEqual(['edge.webm', 'p.png']);
    expect(warn).toHaveBeenCalledWith('UploadScreen', 'video too large skipped name=big.mov');
    expect(await device.files.exists(big)).toBe(true);
  });

  it('ends at a failure with the entries made so far, and logs it', async () => {
    const first = await file('temporaryDir', 'a.png');
    const second = await file('temporaryDir', 'b.png');
    const copy = device.files.copy.bind(device.files);
    vi.spyOn(device.files, 'copy').mockImplementation(async (from, to) => {
      if (from === second) throw new Error('disk full');
      await copy(from, to);
    });
    const entries = await importPickedPaths([first, second, first]);
    expect(entries.map((e) => e.name)).toEqual(['a.png']);
    expect(error).toHaveBeenCalledWith(
      'UploadScreen',
      'import picked files failed',
      expect.any(Error),
      expect.any(String),
    );
  });
});
