import type { MediaAlbum, MediaAsset } from 'tarvik_platform';
import {
  initialFeedState,
  loadFailedText,
  PickerFeedModel,
  type PickerFeedOptions,
  type PickerFeedState,
} from './picker_feed_model.ts';
import { QuickPickerGallery } from './quick_picker_gallery.ts';
import type { TarvikQuickPickerMediaType } from './tarvik_quick_picker_media_type.ts';

export interface QuickPickerBrowserState extends PickerFeedState {
  /** The first page of the current album is being read. */
  readonly loading: boolean;
}

export const browserPageSize = 90;

export interface QuickPickerBrowserDeps extends Omit<PickerFeedOptions, 'pageSize' | 'source'> {
  readonly mediaType: TarvikQuickPickerMediaType;
  /** Opens the album chooser; the album tapped, or nothing. */
  readonly chooseAlbum: (
    albums: readonly MediaAlbum[],
    current: MediaAlbum | null,
  ) => Promise<MediaAlbum | undefined>;
}

/** The all-photos browser: one album at a time, album switching, paging, live refresh and picking. */
export class QuickPickerBrowserModel extends PickerFeedModel<QuickPickerBrowserState> {
  private _choosing = false;

  constructor(private readonly deps: QuickPickerBrowserDeps) {
    super({ ...initialFeedState, loading: true }, { ...deps, pageSize: browserPageSize, source: 'browser' });
  }

  protected firstLoad(): Promise<void> {
    return this.load();
  }

  protected canPage(): boolean {
    return !this.snapshot.loading;
  }

  protected canRefresh(): boolean {
    return !this.snapshot.loading && !this.snapshot.loadingMore && !this.snapshot.loadFailed;
  }

  protected markResolving(): void {
    // The browser does not mark the tile of a single pick.
  }

  readonly onMediaChange = (): void => this.scheduleRefresh();

  readonly onResumed = (): void => void this.refreshHead();

  async load(): Promise<void> {
    const gen = this.generation;
    let album: MediaAlbum | null;
    try {
      album = await QuickPickerGallery.recentAlbum(this.deps.mediaType);
    } catch (e) {
      return this._failed(gen, 'album', e);
    }
    if (this.disposed || gen !== this.generation) return;
    if (!album) return this.update({ loading: false });
    await this._firstPage(album, gen);
  }

  /** "重试" after the album or its first page could not be read. */
  async retry(): Promise<void> {
    if (!this.snapshot.loadFailed) return;
    const album = this.snapshot.album;
    this.update({ loadFailed: false, loading: true });
    await (album ? this._firstPage(album, this.generation) : this.load());
  }

  /** One album chooser at a time, also for taps while the albums are read. */
  async pickAlbum(): Promise<void> {
    if (this._choosing) return;
    this._choosing = true;
    let chosen: MediaAlbum | undefined;
    try {
      const albums = await QuickPickerGallery.albums(this.deps.mediaType);
      if (this.disposed || albums.length === 0) return;
      chosen = await this.deps.chooseAlbum(albums, this.snapshot.album);
    } catch (e) {
      if (this.disposed) return;
      this.logFailure('albums', e);
      return this.options.toast(loadFailedText);
    } finally {
      this._choosing = false;
    }
    if (!this.disposed && chosen) await this.switchAlbum(chosen);
  }

  /** Another album: the grid starts again; the selection stays. The current one again changes nothing. */
  async switchAlbum(album: MediaAlbum): Promise<void> {
    if (album.id === this.snapshot.album?.id) return;
    this.generation += 1;
    const reset = { loadingMore: false, loadFailed: false, pageFailed: false };
    this.update({ album, assets: [], hasMore: true, loading: true, ...reset });
    await this._firstPage(album, this.generation);
  }

  private async _firstPage(album: MediaAlbum, gen: number): Promise<void> {
    let page: MediaAsset[];
    try {
      page = await QuickPickerGallery.loadPage(album, browserPageSize, 0);
    } catch (e) {
      return this._failed(gen, 'firstPage', e);
    }
    if (this.disposed || gen !== this.generation) return;
    this.replaceList(album, page, { loading: false });
  }

  /** The spinner gives way to the failure and "重试"; a read for a list no longer shown is dropped. */
  private _failed(gen: number, step: string, error: unknown): void {
    if (this.disposed || gen !== this.generation) return;
    this.logFailure(step, error);
    this.update({ loading: false, loadFailed: true });
  }
}
