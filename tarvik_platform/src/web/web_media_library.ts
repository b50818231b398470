import { joinPath, type AppFileSystem } from '../app_file_system.ts';
import type { Clock } from '../clock.ts';
import { soleTab, type TabCoordinator } from '../tab_coordinator.ts';
import type {
  MediaAccessRequest,
  MediaAccessState,
  MediaAlbum,
  MediaAsset,
  MediaFilter,
  MediaKind,
  MediaLibrary,
  MediaThumbnailRequest,
} from '../media_library.ts';
import { chooseMediaFiles } from './web_media_chooser.ts';
import { inWebMediaAlbum, webMediaAlbums } from './web_media_albums.ts';
import { importWebMedia } from './web_media_import.ts';
import { WebMediaIndex } from './web_media_index.ts';
import { WebMediaThumbnailer } from './web_media_thumbnailer.ts';

const _folder = 'media_library';

/**
 * The browser's media library: the app's own gallery. A browser lists no albums, so the user adds
 * pictures and videos through the system's chooser; they are kept in the app's file system with an
 * index. Access reads "not yet asked" until the first import and "limited" after it: the gallery
 * holds only what the user chose. Albums: everything, pictures, videos, and one per import.
 */
export class WebMediaLibrary implements MediaLibrary {
  private readonly doc: Document;
  private _index: Promise<WebMediaIndex> | null = null;
  private _callback: (() => void) | null = null;
  private _notifying = false;
  private readonly _resumeListeners = new Set<() => void>();
  private readonly _thumbs = new Map<string, Promise<Uint8Array | null>>();
  private readonly _thumbnailer: WebMediaThumbnailer;
  private readonly _tabs: TabCoordinator;

  /**
   * `thumbnailWorker` makes picture thumbnails off the UI thread; its worker reads the same OPFS.
   * `tabs` are the app's other tabs, which keep the same gallery (none unless given).
   */
  constructor(
    private readonly files: AppFileSystem,
    private readonly clock: Clock,
    options: {
      readonly thumbnailWorker?: boolean;
      readonly doc?: Document;
      readonly tabs?: TabCoordinator;
    } = {},
  ) {
    const doc = options.doc ?? document;
    this.doc = doc;
    this._tabs = options.tabs ?? soleTab();
    this._thumbnailer = new WebMediaThumbnailer(files, options.thumbnailWorker ?? false);
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') this._resumed();
    });
  }

  async accessState(_request: MediaAccessRequest): Promise<MediaAccessState> {
    const index = await this._loaded();
    return index.imports.length > 0 ? 'limited' : 'notDetermined';
  }

  requestAccess(request: MediaAccessRequest): Promise<MediaAccessState> {
    const chosen = chooseMediaFiles(this.doc, request.kinds);
    return this._afterChooser(chosen).then(() => this.accessState(request));
  }

  presentLimitedSelection(kinds: readonly MediaKind[]): Promise<void> {
    return this._afterChooser(chooseMediaFiles(this.doc, kinds));
  }

  /** The gallery is the app's own: its "settings" are the chooser that adds to it. */
  openAppSettings(): Promise<void> {
    return this._afterChooser(chooseMediaFiles(this.doc, ['image', 'video']));
  }

  /** Keeps the files in the gallery as one import; answers with how many were taken. */
  async importFiles(picked: readonly File[]): Promise<number> {
    const kept = await importWebMedia(this.files, await this._loaded(), picked, this.clock.now());
    if (kept > 0 && this._notifying) this._callback?.();
    return kept;
  }

  async albums(kinds: readonly MediaKind[], filter: MediaFilter, onlyAll: boolean): Promise<MediaAlbum[]> {
    const index = await this._loaded();
    return webMediaAlbums(index.imports, index.assets, kinds, filter, onlyAll);
  }

  async assets(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    const index = await this._loaded();
    const out: MediaAsset[] = [];
    let at = 0;
    for (const r of index.assets) {
      if (at >= end) break;
      if (!inWebMediaAlbum(r, album)) continue;
      if (at >= start) out.push(r);
      at += 1;
    }
    return out;
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    const index = await this._loaded();
    return index.assets.filter((r) => inWebMediaAlbum(r, album)).length;
  }

  thumbnail(asset: MediaAsset, request: MediaThumbnailRequest): Promise<Uint8Array | null> {
    const key = `${asset.id}_${request.width}x${request.height}_q${request.quality}`;
    let made = this._thumbs.get(key);
    if (!made) {
      made = this._thumbnail(asset.id, key, request);
      this._thumbs.set(key, made);
      // Only the file cache outlives the request; a failure may be tried again later.
      void made.finally(() => this._thumbs.delete(key));
    }
    return made;
  }

  async originFile(asset: MediaAsset): Promise<string | null> {
    const record = (await this._loaded()).find(asset.id);
    if (!record) return null;
    return (await this.files.exists(record.path)) ? record.path : null;
  }

  setChangeCallback(callback: (() => void) | null): void {
    this._callback = callback;
  }

  startChangeNotifications(): void {
    this._notifying = true;
  }

  stopChangeNotifications(): void {
    this._notifying = false;
  }

  addResumeListener(listener: () => void): () => void {
    const own = (): void => listener();
    this._resumeListeners.add(own);
    return () => this._resumeListeners.delete(own);
  }

  /** One index for every call: calls that come while it is first made share it. */
  private async _loaded(): Promise<WebMediaIndex> {
    this._index ??= this.files
      .supportDir()
      .then((dir) => {
        const index = new WebMediaIndex(this.files, joinPath(dir, _folder), this._tabs);
        // What another tab imported shows here too, as an import of this tab's own would.
        index.onOutsideChange(() => {
          if (this._notifying) this._callback?.();
        });
        return index;
      })
      .catch((e: unknown) => {
        this._index = null;
        throw e;
      });
    const index = await this._index;
    await index.load();
    return index;
  }

  private async _thumbnail(
    id: string,
    key: string,
    request: MediaThumbnailRequest,
  ): Promise<Uint8Array | null> {
    const index = await this._loaded();
    const record = index.find(id);
    if (!record) return null;
    const cache = joinPath(index.dir, 'thumbs', `${key}.jpg`);
    const mimeType = record.mimeType ?? '';
    return this._thumbnailer.make({ source: record.path, cache, kind: record.kind, mimeType, request });
  }

  /** After the chooser closed: keep what was chosen, then tell the listeners, as a return to the app. */
  private async _afterChooser(chosen: Promise<File[]>): Promise<void> {
    try {
      await this.importFiles(await chosen);
    } finally {
      this._resumed();
    }
  }

  private _resumed(): void {
    for (const l of [...this._resumeListeners]) l();
  }
}
