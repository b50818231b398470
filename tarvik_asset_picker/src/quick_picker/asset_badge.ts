import type { MediaAsset } from 'tarvik_platform';

/** Whole minutes, unpadded, ":" and the seconds as two digits: 75 reads "1:15". */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** An animated GIF: by its MIME type where it has one, else by a title ending ".gif". */
export function isGif(asset: Pick<MediaAsset, 'mimeType' | 'title'>): boolean {
  if (asset.mimeType) return asset.mimeType === 'image/gif';
  return (asset.title ?? '').toLowerCase().endsWith('.gif');
}

/** The corner badge of a tile: the duration from one second on, else "GIF" for a GIF, else none. */
export function assetBadge(asset: MediaAsset): string | null {
  if (asset.durationSec >= 1) return formatDuration(asset.durationSec);
  return isGif(asset) ? 'GIF' : null;
}
