import {
  compareMediaAssetsNewestFirst,
  mediaAssetMatches,
  type MediaAccessRequest,
  type MediaAccessState,
  type MediaAlbum,
  type MediaAsset,
  type MediaFilter,
  type MediaKind,
  type MediaLibrary,
  type MediaThumbnailRequest,
} from '../media_library.ts';

/** The calls a test can slow down or make fail. */
export type FakeMediaCall =
  | 'accessState'
  | 'requestAccess'
  | 'presentLimitedSelection'
  | 'albums'
  | 'assets'
  | 'assetCount'
  | 'thumbnail'
  | 'originFile';

export type FakeMediaAssetInit = Partial<MediaAsset> & { readonly id: string };

// A valid 1x1 PNG, so that a thumbnail shown in a browser test really decodes.
const _pixel = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** `n` pictures, newest first: ids "a0" (newest) to "a<n-1>", one second apart. */
export function fakeMediaAssets(n: number, from = 0, kind: MediaKind = 'image'): MediaAsset[] {
  return Array.from({ length: n }, (_, i) =>
    fakeMediaAsset({ id: `a${from + i}`, kind, createdSec: 1e6 - from - i }),
  );
}

export function fakeMediaAsset(init: FakeMediaAssetInit): MediaAsset {
  const kind = init.kind ?? 'image';
  return {
    kind,
    title: `${init.id}.${kind === 'video' ? 'mp4' : 'jpg'}`,
    mimeType: kind === 'video' ? 'video/mp4' : 'image/jpeg',
    durationSec: 0,
    width: 100,
    height: 100,
    createdSec: 1e6,
    modifiedSec: 1e6,
    ...init,
  };
}

/**
 * A media library that a test scripts: its access state and the answer to a request, its assets and
 * albums, a delay or a failure per call, thumbnails that fail, originals that are missing. It records
 * what it was asked and sends change and resume events when the test says so.
 */
export class FakeMediaLibrary implements MediaLibrary {
  state: MediaAccessState = 'authorized';
  /** The state a request leaves behind; null keeps the state as it is. */
  requestAnswer: MediaAccessState | null = 'authorized';
  /** Runs when the limited selection is presented, before the call completes. */
  onLimitedSelection: () => void = () => undefined;
  readonly delays: Partial<Record<FakeMediaCall, number>> = {};
  readonly failures = new Set<FakeMediaCall>();
  readonly failingThumbnails = new Set<string>();
  readonly missingOriginals = new Set<string>();
  readonly calls: string[] = [];
  readonly thumbnailRequests: { id: string; request: MediaThumbnailRequest }[] = [];
  notificationsOn = false;
  notificationStarts = 0;
  notificationStops = 0;
  settingsOpened = 0;
  /** Lists albums whose assets the filter leaves out, as a library that counts before it filters. */
  listEmptyAlbums = false;
  originDir = '/fake-media';
  private _assets: MediaAsset[] = [];
  private readonly _albums: { id: string; name: string; ids: Set<string> }[] = [];
  private readonly _delayed = new Set<Promise<void>>();
  private _callback: (() => void) | null = null;
  private readonly _resumeListeners = new Set<() => void>();

  constructor(assets: readonly MediaAsset[] = []) {
    this.setAssets(assets);
  }

  get changeCallbackSet(): boolean {
    return this._callback !== null;
  }

  setAssets(assets: readonly MediaAsset[]): void {
    this._assets = [...assets].sort(compareMediaAssetsNewestFirst);
  }

  /** Adds assets (kept newest first) without a change event; call `emitChange` for one. */
  add(...assets: MediaAsset[]): void {
    this.setAssets([...this._assets, ...assets]);
  }

  /** An album beside the album of everything, listed in the order albums are added. */
  addAlbum(id: string, name: string, assetIds: readonly string[]): void {
    this._albums.push({ id, name, ids: new Set(assetIds) });
  }

  /** The library's content changed: calls the change callback while notifications are on. */
  emitChange(): void {
    if (this.notificationsOn) this._callback?.();
  }

  /** The app came back to the foreground. */
  resume(): void {
    for (const l of [...this._resumeListeners]) l();
  }

  async accessState(request: MediaAccessRequest): Promise<MediaAccessState> {
    await this._enter('accessState', request.kinds.join('+'));
    return this.state;
  }

  async requestAccess(request: MediaAccessRequest): Promise<MediaAccessState> {
    await this._enter('requestAccess', request.kinds.join('+'));
    if (this.requestAnswer) this.state = this.requestAnswer;
    return this.state;
  }

  async presentLimitedSelection(kinds: readonly MediaKind[]): Promise<void> {
    await this._enter('presentLimitedSelection', kinds.join('+'));
    this.onLimitedSelection();
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
    this.settingsOpened += 1;
  }

  async albums(kinds: readonly MediaKind[], filter: MediaFilter, onlyAll: boolean): Promise<MediaAlbum[]> {
    await this._enter('albums', `${kinds.join('+')}${onlyAll ? ' onlyAll' : ''}`);
    const all: MediaAlbum = { id: 'all', name: '最近项目', isAll: true, kinds, filter };
    const listed = [
      all,
      ...this._albums.map((a) => ({ id: a.id, name: a.name, isAll: false, kinds, filter })),
    ];
    return (onlyAll ? [all] : listed).filter((a) => this.listEmptyAlbums || this._of(a).length > 0);
  }

  async assets(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]> {
    await this._enter('assets', `${album.id} ${start}-${end}`);
    return this._of(album).slice(start, end);
  }

  async assetCount(album: MediaAlbum): Promise<number> {
    await this._enter('assetCount', album.id);
    return this._of(album).length;
  }

  async thumbnail(asset: MediaAsset, request: MediaThumbnailRequest): Promise<Uint8Array | null> {
    this.thumbnailRequests.push({ id: asset.id, request });
    await this._enter('thumbnail', asset.id);
    if (this.failingThumbnails.has(asset.id) || (asset.kind !== 'image' && asset.kind !== 'video'))
      return null;
    return _pixel.slice();
  }

  async originFile(asset: MediaAsset): Promise<string | null> {
    await this._enter('originFile', asset.id);
    return this.missingOriginals.has(asset.id) ? null : `${this.originDir}/${asset.title ?? asset.id}`;
  }

  setChangeCallback(callback: (() => void) | null): void {
    this._callback = callback;
  }

  startChangeNotifications(): void {
    this.notificationsOn = true;
    this.notificationStarts += 1;
  }

  stopChangeNotifications(): void {
    this.notificationsOn = false;
    this.notificationStops += 1;
  }

  addResumeListener(listener: () => void): () => void {
    const own = (): void => listener();
    this._resumeListeners.add(own);
    return () => this._resumeListeners.delete(own);
  }

  private _of(album: MediaAlbum): MediaAsset[] {
    const member = this._albums.find((a) => a.id === album.id);
    return this._assets.filter(
      (a) => (album.isAll || !!member?.ids.has(a.id)) && mediaAssetMatches(a, album.kinds, album.filter),
    );
  }

  /**
   * Resolves once every delayed call made so far has come back and what awaited it has run on, so
   * that a test can check what a late answer did (or did not do) without guessing how late it was.
   */
  async idle(): Promise<void> {
    for (;;) {
      await new Promise((r) => setTimeout(r, 0));
      if (this._delayed.size === 0) return;
      await Promise.all([...this._delayed]);
    }
  }

  private async _enter(call: FakeMediaCall, detail: string): Promise<void> {
    this.calls.push(`${call} ${detail}`);
    const ms = this.delays[call] ?? 0;
    await (ms > 0 ? this._delay(ms) : Promise.resolve());
    if (this.failures.has(call)) throw new Error(`fake media library: ${call} failed`);
  }

  private _delay(ms: number): Promise<void> {
    const delayed = new Promise<void>((r) => setTimeout(r, ms));
    this._delayed.add(delayed);
    void delayed.then(() => this._delayed.delete(delayed));
    return delayed;
  }
}
