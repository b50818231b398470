import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { TransportError } from '../network/transport_error.ts';
import { ImageCacheIndex } from './cache_index.ts';
import { ImageFetchError } from './cached_image.ts';
import type { FetchedFile, FileService } from './file_service.ts';
import { ImageCacheManager } from './image_cache_manager.ts';
import { MemorySqlDatabase } from './memory_sql_database.ts';
import { picImageCacheSettings } from './pic_image_cache_manager.ts';

const day = 24 * 3600 * 1000;
const t0 = new Date('2026-03-01T10:00:00').getTime();

/** A file service that answers from a script; a test may hold every fetch until it lets go. */
class ScriptedFileService implements FileService {
  calls: string[] = [];
  active = 0;
  maxActive = 0;
  private _gate: Promise<void> | null = null;
  private _open: (() => void) | null = null;
  answer: (url: string) => FetchedFile | Error = (url) => png(url);

  hold(): void {
    this._gate = new Promise((resolve) => (this._open = resolve));
  }
  release(): void {
    this._open?.();
    this._gate = null;
  }

  async get(url: string): Promise<FetchedFile> {
    this.calls.push(url);
    this.active++;
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      if (this._gate) await this._gate;
      const a = this.answer(url);
      if (a instanceof Error) throw a;
      return a;
    } finally {
      this.active--;
    }
  }
}

function png(url: string, validTill = Number.MAX_SAFE_INTEGER): FetchedFile {
  return { status: 200, contentType: 'image/png', validTill, body: new TextEncoder().encode(url) };
}

let p: NodePlatform;
let clock: FakeClock;
let service: ScriptedFileService;
let cache: ImageCacheManager;

function newCache(showAddressWhenUnreachable = false): ImageCacheManager {
  return new ImageCacheManager(picImageCacheSettings, {
    openIndex: () => ImageCacheIndex.open(new MemorySqlDatabase()),
    fileService: service,
    files: () => p.files,
    now: () => clock.now(),
    showAddressWhenUnreachable,
  });
}

const text = async (path: string) => new TextDecoder().decode(await p.files.readBytes(path));
const url = (n: number) => `https://img.example/${n}.png`;

beforeEach(() => {
  clock = new FakeClock(t0);
  p = createNodePlatform({ clock });
  installPlatform(p);
  service = new ScriptedFileService();
  cache = newCache();
});

describe('ImageCacheManager', () => {
  it('stores a download under its folder and serves it from there next time', async () => {
    const first = await cache.getSingleFile(url(1));
    expect(first.path).toMatch(
      new RegExp(`^${await p.files.temporaryDir()}/picImageCache/[0-9a-f-]+\\.png$`),
    );
    expect(await text(first.path)).toBe(url(1));
    expect(await cache.getSingleFile(url(1))).toEqual(first);
    expect(await cache.getFileFromCache(url(1))).toEqual(first);
    expect(service.calls).toEqual([url(1)]);
  });

  it('drops an entry unused for more than 30 days, with its file', async () => {
    const image = await cache.getSingleFile(url(1));
    clock.advance(30 * day - 1);
    expect(await cache.getFileFromCache(url(1))).not.toBeNull(); // and this use restarts the period
    clock.advance(30 * day);
    expect(await cache.getFileFromCache(url(1))).not.toBeNull();
    clock.advance(30 * day + 1);
    expect(await cache.getFileFromCache(url(1))).toBeNull();
    expect(await p.files.exists(image.path)).toBe(false);
  });

  it('clears out stale entries when a new file is stored', async () => {
    const old = await cache.getSingleFile(url(1));
    clock.advance(31 * day);
    await cache.getSingleFile(url(2));
    expect(await p.files.exists(old.path)).toBe(false);
  });

  it('keeps at most 200 entries, evicting the least recently used', async () => {
    const first = await cache.getSingleFile(url(0));
    clock.advance(1);
    await cache.getSingleFile(url(1));
    for (let n = 2; n < 200; n++) {
      clock.advance(1);
      await cache.getSingleFile(url(n));
    }
    // 0 was stored first but used again after 1, so 1 is the oldest when the 201st arrives.
    clock.advance(1);
    await cache.getFileFromCache(url(0));
    clock.advance(1);
    await cache.getSingleFile(url(200));

    expect(await cache.getFileFromCache(url(1))).toBeNull();
    expect(await cache.getFileFromCache(url(0))).not.toBeNull();
    expect(await p.files.exists(first.path)).toBe(true);
    const files = await p.files.list(`${await p.files.temporaryDir()}/picImageCache`);
    expect(files).toHaveLength(200);
  });

  it('runs at most 10 fetches at once and lets the rest follow', async () => {
    service.hold();
    const all = Promise.all(Array.from({ length: 25 }, (_, n) => cache.getSingleFile(url(n))));
    await expect.poll(() => service.active).toBe(10);
    service.release();
    expect(await all).toHaveLength(25);
    expect(service.maxActive).toBe(10);
    expect(service.calls).toHaveLength(25);
  });

  it('shares one fetch between concurrent requests for one address', async () => {
    service.hold();
    const requests = Array.from({ length: 5 }, () => cache.getSingleFile(url(7)));
    await expect.poll(() => service.calls.length).toBe(1);
    service.release();
    const images = await Promise.all(requests);
    expect(new Set(images.map((i) => i.path)).size).toBe(1);
    expect(service.calls).toEqual([url(7)]);
  });

  it('downloads again once the freshness the response gave has passed, replacing the old file', async () => {
    service.answer = (u) => png(u, t0 + 1000);
    const old = await cache.getSingleFile(url(1));
    clock.advance(1001);
    const renewed = await cache.getSingleFile(url(1));
    expect(service.calls).toHaveLength(2);
    expect(renewed.path).not.toBe(old.path);
    expect(await p.files.exists(old.path)).toBe(false);
  });

  it('forgets an entry whose file has gone', async () => {
    const image = await cache.getSingleFile(url(1));
    await p.files.delete(image.path);
    expect(await cache.getFileFromCache(url(1))).toBeNull();
    await cache.getSingleFile(url(1));
    expect(service.calls).toHaveLength(2);
  });

  it('a refusing status is an error and stores nothing', async () => {
    service.answer = () => ({ status: 404, contentType: 'text/html', validTill: 0, body: new Uint8Array() });
    await expect(cache.getSingleFile(url(1))).rejects.toEqual(new ImageFetchError(url(1), 404));
    expect(await cache.getFileFromCache(url(1))).toBeNull();
  });
});

describe('ImageCacheManager.imageSource', () => {
  const unreachable = new TransportError('connection', 'Network Error');

  it('shows the cached file', async () => {
    const source = await cache.imageSource(url(1));
    expect(source.isAddress).toBe(false);
    expect(await (await fetch(source.src)).text()).toBe(url(1));
    source.release();
  });

  it('shows the address itself when the page may not fetch it, where that is allowed', async () => {
    service.answer = () => unreachable;
    const source = await newCache(true).imageSource(url(1));
    expect(source).toMatchObject({ src: url(1), isAddress: true });
    await expect(cache.imageSource(url(1))).rejects.toBe(unreachable);
  });

  it('keeps showing an older copy when its refresh fails', async () => {
    service.answer = (u) => png(u, t0);
    await cache.getSingleFile(url(1));
    clock.advance(1);
    service.answer = () => new TransportError('timeout', 'no response');
    const source = await cache.imageSource(url(1));
    expect(await (await fetch(source.src)).text()).toBe(url(1));
  });

  it.each([
    ['a time-out', new TransportError('timeout', 'no response within 1 ms')],
    ['a refusing status', null],
  ])('fails on %s even where the address may be shown', async (_name, error) => {
    service.answer = () => error ?? { status: 500, contentType: '', validTill: 0, body: new Uint8Array() };
    await expect(newCache(true).imageSource(url(1))).rejects.toThrow();
  });
});
