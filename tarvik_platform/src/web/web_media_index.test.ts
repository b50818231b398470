import { beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../node/node_file_system.ts';
import { fakeMediaAsset } from '../node/fake_media_library.ts';
import { MemoryTabCoordinator, MemoryTabHub } from '../node/memory_tab_coordinator.ts';
import { importWebMedia } from './web_media_import.ts';
import { WebMediaIndex, type WebMediaRecord } from './web_media_index.ts';

let files: NodeFileSystem;
let dir: string;

const record = (id: string, createdSec: number): WebMediaRecord => ({
  ...fakeMediaAsset({ id, createdSec }),
  importId: 'i1',
  path: `${dir}/originals/${id}.jpg`,
});

beforeEach(async () => {
  files = new NodeFileSystem();
  dir = `${await files.supportDir()}/media_library`;
});

describe('WebMediaIndex', () => {
  it('keeps imports and assets newest first for the next reader, and ids that keep growing', async () => {
    const index = new WebMediaIndex(files, dir);
    await index.load();
    const first = index.takeId('m');
    await index.add({ id: 'i1', createdMs: 1000 }, [record(first, 1)]);
    const second = index.takeId('m');
    await index.add({ id: 'i2', createdMs: 2000 }, [record(second, 1)]);

    const again = new WebMediaIndex(files, dir);
    await again.load();
    expect(again.imports.map((i) => i.id)).toEqual(['i2', 'i1']);
    expect(again.assets.map((a) => a.id)).toEqual([second, first]);
    expect(again.takeId('m') > second).toBe(true);
  });

  it.each([['{"version": 1, "assets": [tr'], ['[1, 2]'], ['null']])(
    'sets an unreadable index (%s) aside and starts empty',
    async (text) => {
      await files.writeText(`${dir}/index.json`, text);
      const index = new WebMediaIndex(files, dir);
      await index.load();
      expect(index.assets).toEqual([]);
      const kept = (await files.list(dir)).filter((e) => e.name.startsWith('index_unreadable_'));
      expect(kept).toHaveLength(1);
      expect(await files.readText(kept[0]!.path)).toBe(text);
      expect(await files.exists(`${dir}/index.json`)).toBe(false);
    },
  );

  it('tries a failed read again on the next call', async () => {
    let fail = true;
    const flaky = Object.assign(Object.create(files) as NodeFileSystem, {
      exists: (p: string) => (fail ? Promise.reject(new Error('busy')) : files.exists(p)),
    });
    const index = new WebMediaIndex(flaky, dir);
    await expect(index.load()).rejects.toThrow('busy');
    fail = false;
    await expect(index.load()).resolves.toBeUndefined();
  });

  describe('an index that cannot be read whole', () => {
    const kept = async (id: string, name: string, kind: 'image' | 'video'): Promise<WebMediaRecord> => {
      const r = {
        ...record(id, 5),
        kind,
        title: name,
        path: `${dir}/originals/${id}${name.slice(name.lastIndexOf('.'))}`,
      };
      await files.writeBytes(r.path, new Uint8Array([1, 2, 3]));
      return r;
    };

    it.each([
      ['is not JSON', (): string => '{"version": 1, "assets": [tr'],
      [
        'holds a broken record',
        (good: string): string => good.replace('"assets":[', '"assets":[null,7,{"id":3},'),
      ],
    ])('that %s keeps the gallery from the kept originals', async (_, spoil) => {
      const index = new WebMediaIndex(files, dir);
      await index.load();
      const a = await kept(index.takeId('m'), 'a.jpg', 'image');
      const b = await kept(index.takeId('m'), 'clip.MP4', 'video');
      await index.add({ id: 'i1', createdMs: 1000 }, [a, b]);
      await files.writeText(`${dir}/notes.txt`, 'not media');
      const good = await files.readText(`${dir}/index.json`);
      await files.writeText(`${dir}/index.json`, spoil(good));

      const again = new WebMediaIndex(files, dir);
      await again.load();
      expect(again.assets.map((r) => [r.id, r.kind, r.path]).sort()).toEqual(
        [a, b].map((r) => [r.id, r.kind, r.path]).sort(),
      );
      expect(again.imports.length).toBeGreaterThan(0);
      expect(again.takeId('m') > b.id).toBe(true);
      // Read back as it was kept, so that the next start does not need to recover again.
      const third = new WebMediaIndex(files, dir);
      await third.load();
      expect(third.assets.map((r) => r.id).sort()).toEqual([a.id, b.id].sort());
    });

    it('finds originals of both layouts again: a folder per asset and the earlier "<id><ext>"', async () => {
      const first = new WebMediaIndex(files, dir);
      await first.load();
      const earlier = await kept(first.takeId('m'), 'a.jpg', 'image');
      const own = { ...record(first.takeId('m'), 5), path: `${dir}/originals/m000000002/假期 照片.PNG` };
      await files.writeBytes(own.path, new Uint8Array([4]));
      // A folder whose file was never written, and one that holds no picture or video.
      await files.mkdir(`${dir}/originals/m000000003`);
      await files.writeText(`${dir}/originals/m000000004/notes.txt`, 'not media');
      await files.writeText(`${dir}/index.json`, 'not json');

      const again = new WebMediaIndex(files, dir);
      await again.load();
      expect(again.assets.map((r) => [r.id, r.kind, r.title, r.path]).sort()).toEqual([
        [earlier.id, 'image', `${earlier.id}.jpg`, earlier.path],
        ['m000000002', 'image', '假期 照片.PNG', own.path],
      ]);
      expect(again.takeId('m') > 'm000000002').toBe(true);
    });

    it('still shows what it found when the mended index cannot be written', async () => {
      const first = new WebMediaIndex(files, dir);
      await first.load();
      const a = await kept(first.takeId('m'), 'a.jpg', 'image');
      await files.writeText(`${dir}/index.json`, 'not json');
      const readOnly = Object.assign(Object.create(files) as NodeFileSystem, {
        writeText: (p: string, t: string) =>
          p.endsWith('index.json') ? Promise.reject(new Error('disk full')) : files.writeText(p, t),
      });
      const index = new WebMediaIndex(readOnly, dir);
      await index.load();
      expect(index.assets.map((r) => r.id)).toEqual([a.id]);
    });
  });
});

describe('WebMediaIndex in two tabs', () => {
  const chosen = (name: string): File => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

  it('keeps both imports made at once, with ids of their own, and each tab shows the other one', async () => {
    const hub = new MemoryTabHub();
    const [a, b] = [
      new WebMediaIndex(files, dir, new MemoryTabCoordinator(hub)),
      new WebMediaIndex(files, dir, new MemoryTabCoordinator(hub)),
    ];
    await Promise.all([a.load(), b.load()]);
    const heard = { a: 0, b: 0 };
    a.onOutsideChange(() => (heard.a += 1));
    b.onOutsideChange(() => (heard.b += 1));
    await Promise.all([
      importWebMedia(files, a, [chosen('a1.png'), chosen('a2.png')], 1_000),
      importWebMedia(files, b, [chosen('b1.png'), chosen('b2.png')], 1_000),
    ]);
    await expect.poll(() => [heard.a, heard.b]).toEqual([1, 1]);
    const stored = new WebMediaIndex(files, dir);
    await stored.load();
    const titles = (i: WebMediaIndex) => i.assets.map((x) => x.title).sort();
    expect(titles(stored)).toEqual(['a1.png', 'a2.png', 'b1.png', 'b2.png']);
    expect(new Set(stored.assets.map((x) => x.id)).size).toBe(4);
    expect(new Set(stored.assets.map((x) => x.path)).size).toBe(4);
    expect(stored.imports).toHaveLength(2);
    expect([titles(a), titles(b)]).toEqual([titles(stored), titles(stored)]);
  });
});
