import { joinPath, type AppFileSystem } from 'tarvik_platform';
import type { ImageCacheIndex, CacheEntry } from './cache_index.ts';
import { cacheFileExtension, ImageFetchError, type CachedImage, type ImageSource } from './cached_image.ts';
import { ConcurrencyLimit } from './concurrency_limit.ts';
import type { FileService } from './file_service.ts';
import { isConnectionFailure } from '../network/transport_error.ts';

export interface ImageCacheSettings {
  /** The name of the cache's folder of files. */
  readonly key: string;
  /** An entry not used for this long is dropped. */
  readonly stalePeriodMs: number;
  readonly maxEntries: number;
  readonly maxConcurrentFetches: number;
}

export interface ImageCacheDeps {
  readonly openIndex: () => Promise<ImageCacheIndex>;
  readonly fileService: FileService;
  readonly files: () => AppFileSystem;
  readonly now: () => number;
  /**
   * Whether an address that cannot be fetched for want of a connection is shown as it is: a browser
   * refuses a cross-origin fetch without CORS but still shows the picture.
   */
  readonly showAddressWhenUnreachable: boolean;
}

/** An on-disk cache of remote images: files in the app's file system, their index in SQLite. */
export class ImageCacheManager {
  private _index: Promise<ImageCacheIndex> | null = null;
  private readonly _inFlight = new Map<string, Promise<CachedImage>>();
  private readonly _limit: ConcurrencyLimit;

  constructor(
    readonly settings: ImageCacheSettings,
    private readonly _deps: ImageCacheDeps,
  ) {
    this._limit = new ConcurrencyLimit(settings.maxConcurrentFetches);
  }

  /** The cached file for the address, fresh or not, or null; a lookup counts as a use. */
  async getFileFromCache(url: string): Promise<CachedImage | null> {
    const index = await this._openIndex();
    const entry = await index.get(url);
    if (!entry) return null;
    const now = this._deps.now();
    const path = await this._pathOf(entry);
    if (entry.touched < now - this.settings.stalePeriodMs || !(await this._deps.files().exists(path))) {
      await this._drop(index, entry);
      return null;
    }
    await index.touch(url, now);
    return _image(entry, path);
  }

  /** The cached file while it is fresh, else a new download; callers for one address share one fetch. */
  getSingleFile(url: string, headers?: Readonly<Record<string, string>>): Promise<CachedImage> {
    const running = this._inFlight.get(url);
    if (running) return running;
    const work = this._cachedOrDownload(url, headers).finally(() => this._inFlight.delete(url));
    this._inFlight.set(url, work);
    return work;
  }

  /**
   * What to show for an address: the cached or downloaded file; an older copy when a refresh fails;
   * the address itself when it is unreachable from here and showing it directly is allowed.
   */
  async imageSource(url: string): Promise<ImageSource> {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this._deps.now()) return this._fileSource(cached);
    try {
      return await this._fileSource(await this.getSingleFile(url));
    } catch (error) {
      if (cached) return this._fileSource(cached);
      if (this._deps.showAddressWhenUnreachable && isConnectionFailure(error)) {
        return { src: url, isAddress: true, release: () => undefined };
      }
      throw error;
    }
  }

  private async _cachedOrDownload(url: string, headers?: Readonly<Record<string, string>>) {
    const cached = await this.getFileFromCache(url);
    if (cached && cached.validTill > this._deps.now()) return cached;
    return this._download(url, headers);
  }

  private async _download(url: string, headers?: Readonly<Record<string, string>>): Promise<CachedImage> {
    const fetched = await this._limit.run(() => this._deps.fileService.get(url, headers));
    if (fetched.status < 200 || fetched.status > 299) throw new ImageFetchError(url, fetched.status);
    const index = await this._openIndex();
    const previous = await index.get(url);
    const entry: CacheEntry = {
      url,
      relativePath: joinPath(
        index.runFolder,
        `${crypto.randomUUID()}${cacheFileExtension(fetched.contentType, url)}`,
      ),
      contentType: fetched.contentType,
      validTill: fetched.validTill,
      touched: this._deps.now(),
      length: fetched.body.length,
    };
    const path = await this._pathOf(entry);
    await this._deps.files().writeBytes(path, fetched.body);
    await index.put(entry);
    if (previous) await this._deps.files().delete(await this._pathOf(previous));
    await this._clean(index);
    return _image(entry, path);
  }

  /** Drops what has not been used within the stale period, then the oldest beyond the cap. */
  private async _clean(index: ImageCacheIndex): Promise<void> {
    const stale = await index.touchedBefore(this._deps.now() - this.settings.stalePeriodMs);
    for (const entry of stale) await this._drop(index, entry);
    for (const entry of await index.beyondNewest(this.settings.maxEntries)) await this._drop(index, entry);
  }

  private async _drop(index: ImageCacheIndex, entry: CacheEntry): Promise<void> {
    await index.remove(entry.url);
    await this._deps.files().delete(await this._pathOf(entry));
  }

  private async _fileSource(image: CachedImage): Promise<ImageSource> {
    const bytes = await this._deps.files().readBytes(image.path);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: image.contentType });
    const src = URL.createObjectURL(blob);
    return { src, isAddress: false, release: () => URL.revokeObjectURL(src) };
  }

  private async _pathOf(entry: CacheEntry): Promise<string> {
    return joinPath(await this._deps.files().temporaryDir(), this.settings.key, entry.relativePath);
  }

  private _openIndex(): Promise<ImageCacheIndex> {
    this._index ??= this._deps.openIndex();
    return this._index;
  }
}

function _image(entry: CacheEntry, path: string): CachedImage {
  return { url: entry.url, path, contentType: entry.contentType, validTill: entry.validTill };
}
