import {
  isMediaAccessGranted,
  platform,
  type MediaAccessRequest,
  type MediaAccessState,
  type MediaAlbum,
  type MediaAsset,
  type MediaFilter,
  type MediaLibrary,
} from 'tarvik_platform';
import { mediaTypeKinds, type TarvikQuickPickerMediaType } from './tarvik_quick_picker_media_type.ts';

const _library = (): MediaLibrary => platform().mediaLibrary;

/**
 * The picker's only door to the media library: access, albums, pages newest first, originals, and the
 * library's change notifications fanned out to every open picker screen.
 */
export class QuickPickerGallery {
  private constructor() {}

  /** Every album listing: newest first, nothing hidden, any size, up to a day long, no title needed. */
  static readonly _sortDesc: MediaFilter = Object.freeze({
    order: 'createdNewestFirst',
    includeHidden: false,
    width: { min: 0, max: 100_000 },
    height: { min: 0, max: 100_000 },
    durationSec: { min: 0, max: 86_400 },
  });

  /** One process-wide list, shared by the sheet and the browser. */
  private static readonly _changeListeners: (() => void)[] = [];

  static _requestOption(mediaType: TarvikQuickPickerMediaType): MediaAccessRequest {
    return { kinds: mediaTypeKinds(mediaType), withLocation: false };
  }

  static checkPermission(mediaType: TarvikQuickPickerMediaType): Promise<MediaAccessState> {
    return _library().accessState(QuickPickerGallery._requestOption(mediaType));
  }

  /** Asks the user; true when access is granted. Not async: a chooser must open inside the tap. */
  static requestPermissionDialog(mediaType: TarvikQuickPickerMediaType): Promise<boolean> {
    return _library().requestAccess(QuickPickerGallery._requestOption(mediaType)).then(isMediaAccessGranted);
  }

  static presentLimited(mediaType: TarvikQuickPickerMediaType): Promise<void> {
    return _library().presentLimitedSelection(mediaTypeKinds(mediaType));
  }

  static openAppSettings(): Promise<void> {
    return _library().openAppSettings();
  }

  static async recentAlbum(mediaType: TarvikQuickPickerMediaType): Promise<MediaAlbum | null> {
    const listed = await _library().albums(mediaTypeKinds(mediaType), QuickPickerGallery._sortDesc, true);
    return listed[0] ?? null;
  }

  static albums(mediaType: TarvikQuickPickerMediaType): Promise<MediaAlbum[]> {
    return _library().albums(mediaTypeKinds(mediaType), QuickPickerGallery._sortDesc, false);
  }

  static loadPage(album: MediaAlbum, size: number, offset: number): Promise<MediaAsset[]> {
    return _library().assets(album, offset, offset + size);
  }

  static assetCount(album: MediaAlbum): Promise<number> {
    return _library().assetCount(album);
  }

  static thumbnail(asset: MediaAsset, size: number, quality: number): Promise<Uint8Array | null> {
    return _library().thumbnail(asset, { width: size, height: size, quality });
  }

  /** The fresh assets not yet shown, then the current list; the current list itself when none is new. */
  static prependNew(current: readonly MediaAsset[], fresh: readonly MediaAsset[]): readonly MediaAsset[] {
    const known = new Set(current.map((a) => a.id));
    const added = fresh.filter((a) => !known.has(a.id));
    return added.length === 0 ? current : [...added, ...current];
  }

  static originPath(asset: MediaAsset): Promise<string | null> {
    return _library().originFile(asset);
  }

  static addMediaChangeListener(listener: () => void): void {
    const list = QuickPickerGallery._changeListeners;
    if (list.length === 0) {
      _library().setChangeCallback(QuickPickerGallery._onPluginChange);
      _library().startChangeNotifications();
    }
    list.push(listener);
  }

  static removeMediaChangeListener(listener: () => void): void {
    const list = QuickPickerGallery._changeListeners;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
    if (list.length > 0) return;
    _library().setChangeCallback(null);
    _library().stopChangeNotifications();
  }

  /** A copy, so that a listener may add or remove listeners while it runs. */
  static _onPluginChange(): void {
    for (const listener of [...QuickPickerGallery._changeListeners]) listener();
  }

  /** The app came back to the foreground (from the settings, a chooser or another app). */
  static onAppResumed(listener: () => void): () => void {
    return _library().addResumeListener(listener);
  }
}
