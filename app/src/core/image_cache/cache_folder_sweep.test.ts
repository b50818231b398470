import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, joinPath } from 'tarvik_platform';
import { createNodePlatform, type NodePlatform } from 'tarvik_platform/node';
import { runFolderPrefix, sweepCacheFolder } from './cache_folder_sweep.ts';
import { ImageCacheIndex } from './cache_index.ts';
import { ImageCacheManager } from './image_cache_manager.ts';
import { MemorySqlDatabase } from './memory_sql_database.ts';
import { picImageCacheSettings } from './pic_image_cache_manager.ts';

let p: NodePlatform;
let folder: string;

function cacheOver(index: ImageCacheIndex): ImageCacheManager {
  return new ImageCacheManager(picImageCacheSettings, {
    openIndex: async () => index,
    fileService: {
      get: async (url) => ({
        status: 200,
        contentType: 'image/png',
        validTill: Number.MAX_SAFE_INTEGER,
        body: new TextEncoder().encode(url),
      }),
    },
    files: () => p.files,
    now: () => Date.now(),
    showAddressWhenUnreachable: false,
  });
}

async function namesIn(dir: string): Promise<string[]> {
  if (!(await p.files.exists(dir))) return [];
  return (await p.files.list(dir)).map((entry) => entry.name);
}

beforeEach(async () => {
  p = createNodePlatform();
  installPlatform(p);
  folder = joinPath(await p.files.temporaryDir(), picImageCacheSettings.key);
});

describe('sweeping the image cache folder', () => {
  // One tab kept the lasting index, another (opened while the first held it) one for its run only.
  async function twoTabs() {
    const lasting = await ImageCacheIndex.open(new MemorySqlDatabase());
    const runFolder = `${runFolderPrefix}b`;
    const run = await ImageCacheIndex.open(new MemorySqlDatabase(), runFolder);
    const kept = await cacheOver(lasting).getSingleFile('https://img.example/a.png');
    const ofRun = await cacheOver(run).getSingleFile('https://img.example/b.png');
    // A file the lasting index lost (written, then the page went before it was indexed).
    await p.files.writeBytes(joinPath(folder, 'lost.png'), new Uint8Array([1]));
    return { lasting, runFolder, kept, ofRun };
  }

  it('a run-only index writes into its own folder, the lasting one into the cache folder', async () => {
    const { runFolder, kept, ofRun } = await twoTabs();
    expect(kept.path.startsWith(`${folder}/`)).toBe(true);
    expect(kept.path.slice(folder.length + 1)).not.toContain('/');
    expect(ofRun.path.startsWith(`${folder}/${runFolder}/`)).toBe(true);
  });

  it.each([
    ['lasting index open, the other run ended', true, [], ['kept']],
    ['lasting index open, the other run goes on', true, ['run'], ['kept', 'run']],
    ['lasting index open, runs cannot be told', true, null, ['kept', 'run']],
    ['only a run-only index, the other run ended', false, [], ['kept', 'lost']],
    ['only a run-only index, the other run goes on', false, ['run'], ['kept', 'lost', 'run']],
  ] as const)('%s', async (_, lastingOpen, live, expected) => {
    const { lasting, runFolder, kept } = await twoTabs();
    const keptName = kept.path.slice(folder.length + 1);
    await sweepCacheFolder(p.files, folder, {
      known: lastingOpen ? await lasting.relativePaths() : null,
      liveRunFolders: live === null ? null : new Set(live.map(() => runFolder)),
    });
    const label = (name: string) =>
      name === keptName ? 'kept' : name === runFolder ? 'run' : name.replace('.png', '');
    expect((await namesIn(folder)).map(label).sort()).toEqual([...expected].sort());
    // What stays is still served.
    expect(await cacheOver(lasting).getFileFromCache('https://img.example/a.png')).not.toBeNull();
  });

  it('a cache folder that does not exist yet is fine', async () => {
    await expect(
      sweepCacheFolder(p.files, folder, { known: new Set(), liveRunFolders: new Set() }),
    ).resolves.toBeUndefined();
  });
});
