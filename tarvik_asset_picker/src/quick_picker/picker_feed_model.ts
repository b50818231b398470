import type { MediaAlbum, MediaAsset } from 'tarvik_platform';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { QuickPickerGallery } from './quick_picker_gallery.ts';
import { logPickerEvent, type PickerLogValue, type QuickPickerLogger } from './quick_picker_logger.ts';

/** What the sheet and the browser share: one album's assets, paging, head refresh and the selection. */
export interface PickerFeedState {
  readonly album: MediaAlbum | null;
  readonly assets: readonly MediaAsset[];
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly refreshing: boolean;
  /** Asset id to asset, in the order of selection. */
  readonly selection: ReadonlyMap<string, MediaAsset>;
  readonly preparing: boolean;
  /** The list could not be read: the screen shows the failure with a way to try again. */
  readonly loadFailed: boolean;
  /** The next page could not be read: the last tile offers to try again instead of spinning. */
  readonly pageFailed: boolean;
}

export const initialFeedState: PickerFeedState = {
  album: null,
  assets: [],
  loadingMore: false,
  hasMore: true,
  refreshing: false,
  selection: new Map(),
  preparing: false,
  loadFailed: false,
  pageFailed: false,
};

/** What the screens show when the library could not be read. */
export const loadFailedText = '读取相册失败，请重试';

export interface PickerFeedOptions {
  readonly pageSize: number;
  readonly multi: boolean;
  readonly maxCount: number;
  readonly source: 'sheet' | 'browser';
  readonly logger: QuickPickerLogger;
  /** Ends the screen with the picked paths (never empty). */
  readonly close: (paths: string[]) => void;
  readonly toast: (text: string) => void;
}

export const pagingThresholdPx = 600;
const _debounceMs = 600;
const _preparingDelayMs = 250;

/**
 * The screen's model. `disposed` is the "still shown" check after every wait; `generation` counts
 * list replacements (a new album, a new bootstrap), so that a page read for an older list is dropped.
 */
export abstract class PickerFeedModel<S extends PickerFeedState> extends ChangeNotifier<S> {
  protected disposed = false;
  protected generation = 0;
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private _confirming = false;
  private _resolving = false;
  private _unresume: () => void = () => undefined;

  constructor(
    initial: S,
    protected readonly options: PickerFeedOptions,
  ) {
    super(initial);
  }

  /** The first read of the screen. */
  protected abstract firstLoad(): Promise<void>;
  /** A change notification of the media library. */
  abstract readonly onMediaChange: () => void;
  /** The app came back to the foreground. */
  abstract readonly onResumed: () => void;
  protected abstract canPage(): boolean;
  protected abstract canRefresh(): boolean;
  /** Marks the asset being resolved by a single pick (`on`), or clears the mark. */
  protected abstract markResolving(asset: MediaAsset, on: boolean): void;
  protected onHeadRefreshed(_page: readonly MediaAsset[], _inserted: number): void {}

  start(): void {
    QuickPickerGallery.addMediaChangeListener(this.onMediaChange);
    this._unresume = QuickPickerGallery.onAppResumed(this.onResumed);
    void this.firstLoad();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this._debounce);
    this._unresume();
    QuickPickerGallery.removeMediaChangeListener(this.onMediaChange);
  }

  /** Changes part of the state; the snapshot is a new object. */
  protected update(patch: Partial<S>): void {
    this.setSnapshot({ ...this.snapshot, ...patch });
  }

  /** Changes the shared part of the state. */
  protected feed(patch: Partial<PickerFeedState>): void {
    this.update(patch as unknown as Partial<S>);
  }

  protected log(action: string, input?: Readonly<Record<string, PickerLogValue>>): void {
    logPickerEvent(this.options.logger, action, input);
  }

  /** Shows a new list: later pages of the old one are dropped. */
  protected replaceList(album: MediaAlbum, page: readonly MediaAsset[], extra: Partial<S> = {}): void {
    this.generation += 1;
    const hasMore = page.length >= this.options.pageSize;
    const reset = { loadingMore: false, loadFailed: false, pageFailed: false };
    this.update({ ...extra, album, assets: page, hasMore, ...reset });
  }

  /** A library call that failed; the screen stays usable and says so. */
  protected logFailure(step: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.log('quickpicker_load_failed', { source: this.options.source, step, error: message });
  }

  /**
   * A scroll change: the next page once less than 600 pixels remain below what is shown. After a
   * failed page only the last tile's button tries again, so that scrolling does not repeat the failure.
   */
  readonly onScroll = (remainingPx: number): void => {
    if (!this.snapshot.pageFailed && Math.max(0, remainingPx) < pagingThresholdPx) void this.loadMore();
  };

  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, album, assets } = this.snapshot;
    if (loadingMore || !hasMore || !album || !this.canPage()) return;
    const gen = this.generation;
    this.feed({ loadingMore: true, pageFailed: false });
    let page: MediaAsset[];
    try {
      page = await QuickPickerGallery.loadPage(album, this.options.pageSize, assets.length);
    } catch (e) {
      if (this.disposed || gen !== this.generation) return;
      this.logFailure('page', e);
      return this.feed({ loadingMore: false, pageFailed: true });
    }
    if (this.disposed || gen !== this.generation) return;
    const known = new Set(this.snapshot.assets.map((a) => a.id));
    const added = page.filter((a) => !known.has(a.id));
    const hasMoreNow = page.length >= this.options.pageSize;
    this.feed({ assets: [...this.snapshot.assets, ...added], hasMore: hasMoreNow, loadingMore: false });
  }

  async refreshHead(): Promise<void> {
    const album = this.snapshot.album;
    if (this.snapshot.refreshing || !album || !this.canRefresh()) return;
    const gen = this.generation;
    this.feed({ refreshing: true });
    let page: MediaAsset[];
    try {
      page = await QuickPickerGallery.loadPage(album, this.options.pageSize, 0);
    } finally {
      if (!this.disposed) this.feed({ refreshing: false });
    }
    if (this.disposed || gen !== this.generation) return;
    const before = this.snapshot.assets;
    const merged = QuickPickerGallery.prependNew(before, page);
    this.onHeadRefreshed(page, merged.length - before.length);
    if (merged !== before) this.feed({ assets: merged });
  }

  /** A burst of change notifications leads to one head refresh, 600 ms after the last. */
  protected scheduleRefresh(): void {
    clearTimeout(this._debounce);
    this._debounce = setTimeout(() => void this.refreshHead(), _debounceMs);
  }

  readonly tap = (asset: MediaAsset): void => {
    if (this.options.multi) this.toggle(asset);
    else void this.pickSingle(asset);
  };

  toggle(asset: MediaAsset): void {
    if (this._confirming) return;
    const next = new Map(this.snapshot.selection);
    if (next.has(asset.id)) next.delete(asset.id);
    else if (this.options.maxCount > 0 && next.size >= this.options.maxCount) return;
    else next.set(asset.id, asset);
    this.feed({ selection: next });
  }

  async pickSingle(asset: MediaAsset): Promise<void> {
    // One pick at a time, so that the screen closes once.
    if (this._resolving) return;
    this._resolving = true;
    this.markResolving(asset, true);
    let path: string | null = null;
    try {
      path = await QuickPickerGallery.originPath(asset);
    } finally {
      this._resolving = false;
      // The tile returns to normal also when resolving failed.
      if (!path && !this.disposed) this.markResolving(asset, false);
    }
    if (this.disposed) return;
    if (!path) return this.options.toast('媒体读取失败，请重试');
    this.log('media_pick_result', { source: this.options.source, count: 1 });
    this.options.close([path]);
  }

  async confirmMulti(): Promise<void> {
    const picked = [...this.snapshot.selection.values()];
    if (picked.length === 0 || this._confirming) return;
    this._confirming = true;
    // A quick confirm shows no overlay.
    const timer = setTimeout(() => {
      if (!this.disposed && this._confirming) this.feed({ preparing: true });
    }, _preparingDelayMs);
    const paths: string[] = [];
    try {
      for (const asset of picked) {
        const path = await QuickPickerGallery.originPath(asset);
        if (!path || this.disposed) break;
        paths.push(path);
      }
    } finally {
      clearTimeout(timer);
      this._confirming = false;
      if (!this.disposed) this.feed({ preparing: false });
    }
    if (this.disposed) return;
    if (paths.length < picked.length) return this.options.toast('部分媒体读取失败，请重试');
    this.log('media_pick_result', { source: this.options.source, count: paths.length });
    this.options.close(paths);
  }
}
