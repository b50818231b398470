import { isMediaAccessGranted, platform, type MediaAsset } from 'tarvik_platform';
import {
  initialFeedState,
  loadFailedText,
  PickerFeedModel,
  type PickerFeedOptions,
  type PickerFeedState,
} from './picker_feed_model.ts';
import { QuickPickerGallery } from './quick_picker_gallery.ts';
import type { TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';

/** The sheet's phases, in this order. */
export type PickPhase = 'loading' | 'denied' | 'empty' | 'limitedEmpty' | 'ready';

export interface QuickPickerSheetState extends PickerFeedState {
  readonly phase: PickPhase;
  readonly limited: boolean;
  readonly settingsHint: boolean;
  readonly requesting: boolean;
}

export const sheetPageSize = 60;

export interface QuickPickerSheetDeps extends Omit<
  PickerFeedOptions,
  'pageSize' | 'multi' | 'maxCount' | 'source'
> {
  /** Opens the all-photos browser; its picked paths, or nothing when the user went back. */
  readonly openBrowser: () => Promise<readonly string[] | undefined>;
}

/** The quick picker sheet: access, the newest assets, paging, live refresh and picking. */
export class QuickPickerSheetModel extends PickerFeedModel<QuickPickerSheetState> {
  private _bootSeq = 0;
  private _browsing = false;

  constructor(
    private readonly config: TarvikQuickPickerConfig,
    private readonly deps: QuickPickerSheetDeps,
  ) {
    super(
      { ...initialFeedState, phase: 'loading', limited: false, settingsHint: false, requesting: false },
      { ...deps, pageSize: sheetPageSize, multi: config.multi, maxCount: config.maxCount, source: 'sheet' },
    );
  }

  protected firstLoad(): Promise<void> {
    return this.bootstrap();
  }

  protected canPage(): boolean {
    return this.snapshot.phase === 'ready';
  }

  protected canRefresh(): boolean {
    return this.snapshot.phase === 'ready';
  }

  protected markResolving(asset: MediaAsset, on: boolean): void {
    const next = new Map(this.snapshot.selection);
    if (on) next.set(asset.id, asset);
    else next.delete(asset.id);
    this.update({ selection: next });
  }

  protected override onHeadRefreshed(page: readonly MediaAsset[], inserted: number): void {
    this.log('quickpicker_refresh_head', {
      queried: page.length,
      inserted,
      albumId: this.snapshot.album?.id ?? null,
    });
  }

  /**
   * A bootstrap overtaken by a newer one, or one for a sheet that is gone, stops. One that fails
   * leaves the spinner for the failure and "重试" when nothing was shown yet; otherwise what is shown
   * stays, with a toast.
   */
  async bootstrap(): Promise<void> {
    const seq = ++this._bootSeq;
    const stale = (): boolean => this.disposed || seq !== this._bootSeq;
    try {
      await this._bootstrap(stale);
    } catch (e) {
      if (stale()) return;
      this.logFailure('bootstrap', e);
      if (this.snapshot.phase === 'loading') this.update({ loadFailed: true });
      else this.options.toast(loadFailedText);
    }
  }

  /** "重试" after a failed first bootstrap. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.bootstrap();
  }

  private async _bootstrap(stale: () => boolean): Promise<void> {
    const mediaType = this.config.mediaType;
    const access = await QuickPickerGallery.checkPermission(mediaType);
    if (stale()) return;
    if (!isMediaAccessGranted(access))
      return this.update({ limited: false, phase: 'denied', loadFailed: false });
    const limited = access === 'limited';
    const album = await QuickPickerGallery.recentAlbum(mediaType);
    if (stale()) return;
    if (!album) return this.update({ limited, phase: 'empty', loadFailed: false });
    const page = await QuickPickerGallery.loadPage(album, sheetPageSize, 0);
    if (stale()) return;
    const phase: PickPhase =
      page.length > 0 ? 'ready' : limited && mediaType !== 'image' ? 'limitedEmpty' : 'empty';
    this.replaceList(album, page, { limited, phase });
    const newest = page[0];
    this.log('quickpicker_bootstrap', {
      count: page.length,
      permission: access,
      albumId: album.id,
      newestId: newest?.id ?? null,
      newestCreateDate: newest ? newest.createdSec * 1000 : null,
      now: platform().clock.now(),
    });
  }

  readonly onMediaChange = (): void => {
    this.log('quickpicker_media_change');
    this.scheduleRefresh();
  };

  readonly onResumed = (): void => {
    const { phase, limited } = this.snapshot;
    this.log('quickpicker_lifecycle_resumed', { phase, limited });
    if (phase === 'denied' || limited) void this.bootstrap();
    else if (phase === 'ready') void this.refreshHead();
  };

  /** "去授权" (from the denied view) and "去授权开放完整权限" (from the limited-empty view). */
  async requestAccess(from: 'denied' | 'limitedEmpty'): Promise<void> {
    if (this.snapshot.requesting) return;
    this.update({ requesting: true });
    let granted: boolean;
    try {
      // Asked before any wait: in a browser the chooser opens only inside the tap.
      granted = await QuickPickerGallery.requestPermissionDialog(this.config.mediaType);
    } finally {
      if (!this.disposed) this.update({ requesting: false });
    }
    if (this.disposed) return;
    if (granted) return this.bootstrap();
    if (from === 'denied') this.update({ settingsHint: true });
  }

  /** The limited banner: the system's selection; the return to the app bootstraps again. */
  presentLimited(): void {
    void QuickPickerGallery.presentLimited(this.config.mediaType);
  }

  /** "重新选择允许的内容": the system's selection, then a bootstrap. */
  async reselectLimited(): Promise<void> {
    await QuickPickerGallery.presentLimited(this.config.mediaType);
    if (!this.disposed) await this.bootstrap();
  }

  openSettings(): void {
    void QuickPickerGallery.openAppSettings();
  }

  /** One browser at a time: a second one would outlive the sheet that the first one closes. */
  async browseAll(): Promise<void> {
    if (this._browsing) return;
    this._browsing = true;
    let picked: readonly string[] | undefined;
    try {
      picked = await this.deps.openBrowser();
    } finally {
      this._browsing = false;
    }
    if (this.disposed) return;
    if (picked && picked.length > 0) {
      this.log('media_pick_result', { source: 'browser', count: picked.length });
      return this.deps.close([...picked]);
    }
    await this.refreshHead();
  }

  async pickViaSystem(): Promise<void> {
    const pick = this.config.onPickViaSystem;
    if (!pick) return;
    const picked = await pick(this.config.multi, this.config.mediaType);
    if (this.disposed || !picked || picked.length === 0) return;
    this.log('media_pick_result', { source: 'system', count: picked.length });
    this.deps.close([...picked]);
  }
}
