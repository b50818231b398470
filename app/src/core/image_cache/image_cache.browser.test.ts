import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from 'tarvik_platform';
import { createWebPlatform } from 'tarvik_platform/web';
import fixtureUrl from './test_fixtures/red_3x2.png?url';
import { ImageCacheIndex } from './cache_index.ts';
import { ImageCacheManager } from './image_cache_manager.ts';
import {
  openPicImageCacheIndex,
  picImageCacheManager,
  picImageCacheSettings,
} from './pic_image_cache_manager.ts';
import { SharedClientFileService } from './file_service.ts';
import { WorkerSqlDatabase } from './worker_sql_database.ts';
import { AppHttpClient } from '../network/app_http_client.ts';

const appInfo = { appName: '岚岫云图', version: '1.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' };

beforeAll(async () => {
  const root = await navigator.storage.getDirectory();
  for (const name of ['temporary', '.picImageCache-index']) {
    await root.removeEntry(name, { recursive: true }).catch(() => undefined);
  }
  installPlatform(await createWebPlatform(appInfo));
});

function loaded(src: string): Promise<HTMLImageElement> {
  const img = new Image();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`image did not load: ${src}`));
    img.src = src;
  });
}

function managerOver(db: WorkerSqlDatabase): ImageCacheManager {
  return new ImageCacheManager(picImageCacheSettings, {
    openIndex: () => ImageCacheIndex.open(db),
    fileService: new SharedClientFileService(AppHttpClient.shared, () => Date.now()),
    files: () => platform().files,
    now: () => Date.now(),
    showAddressWhenUnreachable: true,
  });
}

describe('image cache in the browser', () => {
  const address = new URL(fixtureUrl, location.href).href;

  it('keeps its index in OPFS through the worker, across a restart of the worker', async () => {
    const first = WorkerSqlDatabase.start();
    const image = await managerOver(first).getSingleFile(address);
    expect(image.path).toMatch(/^\/temporary\/picImageCache\/.+\.png$/);
    first.stop();

    const second = WorkerSqlDatabase.start();
    const again = await managerOver(second).getFileFromCache(address);
    expect(again?.path).toBe(image.path);
    second.stop();
  });

  it('shows a cached picture from the app files, and an unreachable address as it is', async () => {
    // A file a page wrote and then went before indexing it: opening the lasting index sweeps it.
    const lost = '/temporary/picImageCache/lost.png';
    await platform().files.writeBytes(lost, new Uint8Array([1]));
    const cache = picImageCacheManager();
    const source = await cache.imageSource(address);
    expect(await platform().files.exists(lost)).toBe(false);
    expect(source.isAddress).toBe(false);
    expect(source.src).toMatch(/^blob:/);
    const img = await loaded(source.src);
    expect([img.naturalWidth, img.naturalHeight]).toEqual([3, 2]);
    source.release();

    // Nothing listens there, and a page could not read it without CORS anyway.
    const elsewhere = 'http://127.0.0.1:9/picture.png';
    expect(await cache.imageSource(elsewhere)).toMatchObject({ src: elsewhere, isAddress: true });
  });

  it('keeps the index in memory while another holder has the OPFS database', async () => {
    // The shared cache of the test above still holds the database.
    const address2 = new URL(`${fixtureUrl}?second`, location.href).href;
    const index = await openPicImageCacheIndex();
    await index.put({
      url: address2,
      relativePath: 'x.png',
      contentType: 'image/png',
      validTill: 1,
      touched: 1,
      length: 1,
    });
    expect(await index.get(address2)).toMatchObject({ relativePath: 'x.png' });
    expect(await picImageCacheManager().getFileFromCache(address2)).toBeNull();
  });

  it('gives a run-only index a folder of its own, which only ends with its page', async () => {
    const files = platform().files;
    const ended = '/temporary/picImageCache/run-ended/old.png';
    await files.writeBytes(ended, new Uint8Array([1]));

    // The shared cache still holds the database, so both of these keep their index in memory.
    const first = await openPicImageCacheIndex();
    expect(first.runFolder).toMatch(/^run-/);
    expect(await files.exists(ended)).toBe(false);
    const cache = new ImageCacheManager(picImageCacheSettings, {
      openIndex: async () => first,
      fileService: new SharedClientFileService(AppHttpClient.shared, () => Date.now()),
      files: () => files,
      now: () => Date.now(),
      showAddressWhenUnreachable: true,
    });
    const image = await cache.getSingleFile(address);
    expect(image.path.startsWith(`/temporary/picImageCache/${first.runFolder}/`)).toBe(true);

    const second = await openPicImageCacheIndex();
    expect(second.runFolder).not.toBe(first.runFolder);
    expect(await files.exists(image.path)).toBe(true);
  });

  it('opens a run-only index also where the page may not take a lock', async () => {
    const request = vi
      .spyOn(navigator.locks, 'request')
      .mockRejectedValue(new DOMException('locks are not allowed here', 'SecurityError'));
    try {
      expect((await openPicImageCacheIndex()).runFolder).toMatch(/^run-/);
    } finally {
      request.mockRestore();
    }
  });
});
