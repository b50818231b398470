/** One picked screenshot, held in memory until it is removed or the screen closes. */
export interface PickedFeedbackImage {
  readonly name: string;
  /** The type of `bytes` as they are (after re-encoding), read from their first bytes. */
  readonly mime: string;
  readonly bytes: Uint8Array;
}

/** A picture file as the picker delivers it, re-encoded. */
export interface ScaledPicture {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const _startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0) =>
  sig.every((b, i) => bytes[at + i] === b);

/** The picture type the bytes carry; JPEG when they name none of PNG, WebP and GIF. */
export function sniffImageMime(bytes: Uint8Array): string {
  if (_startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (_startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && _startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  if (_startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  return 'image/jpeg';
}

/** The picture with its own name ("screenshot.jpg" for a name without a dot) and its bytes' type. */
export function pickedFeedbackImage(picture: ScaledPicture): PickedFeedbackImage {
  const base = picture.name.slice(picture.name.lastIndexOf('/') + 1);
  return {
    name: base.includes('.') ? base : 'screenshot.jpg',
    mime: sniffImageMime(picture.bytes),
    bytes: picture.bytes,
  };
}
