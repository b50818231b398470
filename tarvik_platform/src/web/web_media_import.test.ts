import { beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../node/node_file_system.ts';
import { importWebMedia } from './web_media_import.ts';
import { WebMediaIndex } from './web_media_index.ts';

let files: NodeFileSystem;
let dir: string;

const chosen = (name: string, type = 'image/png'): File =>
  new File([new Uint8Array([1, 2, 3])], name, { type });

/** A file system whose writes of chosen originals fail for names given. */
function failingFor(...ids: string[]): NodeFileSystem {
  return Object.assign(Object.create(files) as NodeFileSystem, {
    writeBytes: (p: string, bytes: Uint8Array) =>
      ids.some((id) => p.includes(`/originals/${id}`))
        ? Promise.reject(new Error('disk full'))
        : files.writeBytes(p, bytes),
  });
}

beforeEach(async () => {
  files = new NodeFileSystem();
  dir = `${await files.supportDir()}/media_library`;
});

describe('importWebMedia', () => {
  it('keeps pictures and videos in the chooser order as one import, and skips other files', async () => {
    const index = new WebMediaIndex(files, dir);
    await index.load();
    const kept = await importWebMedia(
      files,
      index,
      [chosen('a.png'), chosen('notes.txt', 'text/plain'), chosen('b.mp4', 'video/mp4')],
      5_000,
    );
    expect(kept).toBe(2);
    expect(index.assets.map((a) => [a.title, a.kind, a.createdSec])).toEqual([
      ['b.mp4', 'video', 5],
      ['a.png', 'image', 5],
    ]);
    expect(index.imports).toHaveLength(1);
  });

  it('keeps each file in a folder of its own under its own name, made safe', async () => {
    const index = new WebMediaIndex(files, dir);
    await index.load();
    const names = ['IMG_1.PNG', 'IMG_1.PNG', '假期 照片.jpg', '../up.png', '..\\win\\x.gif', '.hidden.png'];
    await importWebMedia(
      files,
      index,
      names.map((n) => chosen(n)),
      5_000,
    );
    const kept = [...index.assets].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(kept.map((a) => a.path.slice(dir.length))).toEqual([
      `/originals/${kept[0]!.id}/IMG_1.PNG`,
      `/originals/${kept[1]!.id}/IMG_1.PNG`,
      `/originals/${kept[2]!.id}/假期 照片.jpg`,
      `/originals/${kept[3]!.id}/_._up.png`,
      `/originals/${kept[4]!.id}/_._win_x.gif`,
      `/originals/${kept[5]!.id}/_hidden.png`,
    ]);
    expect(kept.map((a) => a.title)).toEqual(names);
    for (const a of kept) expect(Array.from(await files.readBytes(a.path))).toEqual([1, 2, 3]);
  });

  it('keeps the files that could be written when one of them cannot', async () => {
    const index = new WebMediaIndex(files, dir);
    await index.load();
    // The import takes "i000000001"; the files get "m000000002" to "m000000004".
    const kept = await importWebMedia(
      failingFor('m000000003'),
      index,
      [chosen('a.png'), chosen('b.png'), chosen('c.png')],
      5_000,
    );
    expect(kept).toBe(2);
    expect(index.assets.map((a) => a.title).sort()).toEqual(['a.png', 'c.png']);
    const again = new WebMediaIndex(files, dir);
    await again.load();
    expect(again.assets).toHaveLength(2);
  });

  it('fails with the cause when no chosen file could be kept', async () => {
    const index = new WebMediaIndex(files, dir);
    await index.load();
    await expect(importWebMedia(failingFor('m'), index, [chosen('a.png')], 5_000)).rejects.toThrow(
      'disk full',
    );
    expect(index.assets).toEqual([]);
    expect(index.imports).toEqual([]);
  });
});
