/** What an asset is. */
export type MediaKind = 'image' | 'video' | 'audio' | 'other';

/**
 * Access to the media library, in the library's order. Only `authorized` (everything) and `limited`
 * (a subset the user chose) give access.
 */
export type MediaAccessState = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited';

export function isMediaAccessGranted(state: MediaAccessState): boolean {
  return state === 'authorized' || state === 'limited';
}

/** What an access request asks for: read access to some kinds; location metadata is never asked. */
export interface MediaAccessRequest {
  readonly kinds: readonly MediaKind[];
  readonly withLocation: false;
}

/** Inclusive bounds of a number. */
export interface MediaRange {
  readonly min: number;
  readonly max: number;
}

/** The conditions and the order of an album listing; every page read of an album applies its filter. */
export interface MediaFilter {
  readonly order: 'createdNewestFirst';
  readonly includeHidden: boolean;
  readonly width: MediaRange;
  readonly height: MediaRange;
  readonly durationSec: MediaRange;
}

export interface MediaAlbum {
  readonly id: string;
  readonly name: string;
  /** True for the album that holds every asset of the kinds it was listed for. */
  readonly isAll: boolean;
  readonly kinds: readonly MediaKind[];
  readonly filter: MediaFilter;
}

export interface MediaAsset {
  /** Unique and stable within the library. */
  readonly id: string;
  readonly kind: MediaKind;
  /** The file name, where the library knows it. */
  readonly title?: string | undefined;
  readonly mimeType?: string | undefined;
  /** Whole seconds; 0 for pictures. */
  readonly durationSec: number;
  readonly width: number;
  readonly height: number;
  /** Seconds since the epoch. */
  readonly createdSec: number;
  readonly modifiedSec: number;
  readonly hidden?: boolean;
}

export interface MediaThumbnailRequest {
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 1..100. */
  readonly quality: number;
}

/**
 * The device's media library: the picker's only door to pictures and videos. Every call is
 * answered on the UI thread; the change callback too.
 */
export interface MediaLibrary {
  /** The current access for the kinds; never asks the user. */
  accessState(request: MediaAccessRequest): Promise<MediaAccessState>;
  /**
   * Asks the user for access and answers with the resulting state. Call it from the tap handler
   * itself: where the answer needs a chooser, the chooser opens before the first wait.
   */
  requestAccess(request: MediaAccessRequest): Promise<MediaAccessState>;
  /** Shows the chooser of the items a limited access allows; completes when it closes. */
  presentLimitedSelection(kinds: readonly MediaKind[]): Promise<void>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
  /** Albums for the kinds under the filter, in the library's order; `onlyAll` lists only the album of everything. */
  albums(kinds: readonly MediaKind[], filter: MediaFilter, onlyAll: boolean): Promise<MediaAlbum[]>;
  /** Assets of the album from `start` to `end` (exclusive) in the album's order; an end past the count is cut. */
  assets(album: MediaAlbum, start: number, end: number): Promise<MediaAsset[]>;
  assetCount(album: MediaAlbum): Promise<number>;
  /** JPEG bytes of a thumbnail, cropped to cover the size; null where the asset has none. */
  thumbnail(asset: MediaAsset, request: MediaThumbnailRequest): Promise<Uint8Array | null>;
  /**
   * The absolute path of the asset's original file, or null when the library cannot give one. The
   * library may hand out a copy in the app's temporary directory.
   */
  originFile(asset: MediaAsset): Promise<string | null>;
  /** The one change callback (null unregisters it); it runs whenever the library's content changes. */
  setChangeCallback(callback: (() => void) | null): void;
  startChangeNotifications(): void;
  stopChangeNotifications(): void;
  /**
   * Listens for the app coming back to the foreground, also from the library's own choosers and the
   * settings page; the returned function stops listening.
   */
  addResumeListener(listener: () => void): () => void;
}

/** True when the asset passes the kinds and the filter of an album. */
export function mediaAssetMatches(
  asset: MediaAsset,
  kinds: readonly MediaKind[],
  filter: MediaFilter,
): boolean {
  const within = (v: number, r: MediaRange): boolean => v >= r.min && v <= r.max;
  if (!kinds.includes(asset.kind)) return false;
  if (asset.hidden && !filter.includeHidden) return false;
  return (
    within(asset.width, filter.width) &&
    within(asset.height, filter.height) &&
    within(asset.durationSec, filter.durationSec)
  );
}

/** Newest first by creation time; equal times by id, descending, so that the order is stable. */
export function compareMediaAssetsNewestFirst(a: MediaAsset, b: MediaAsset): number {
  if (a.createdSec !== b.createdSec) return b.createdSec - a.createdSec;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}
