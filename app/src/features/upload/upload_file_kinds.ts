/** The most files one pick hands to the composer. */
export const maxFilesPerPick = 9;

/** Videos above this many bytes (200 MiB) are not imported; one of exactly this size is. */
export const videoSizeLimitBytes = 209_715_200;

const _videoExtensions = new Set(['.mp4', '.mov', '.m4v', '.avi', '.mkv', '.webm', '.3gp', '.ts']);
const _imageEndings = ['.png', '.jpg', '.jpeg', '.webp', '.gif'];

/** By the extension of the base name, in any case. */
export function isVideoFile(path: string): boolean {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 && _videoExtensions.has(base.slice(dot).toLowerCase());
}

/** The picture types that a path on the clipboard may name. */
export function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return _imageEndings.some((ending) => lower.endsWith(ending));
}
