import type { RgbaImage } from './compression_types.ts';
import { jpegSegments } from './jpeg_segments.ts';

const _orientationTag = 0x0112;

/** Offset and byte order of the TIFF block inside a JPEG's EXIF segment, or null. */
function _findTiff(bytes: Uint8Array): { view: DataView; start: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (const { marker, start } of jpegSegments(bytes)) {
    const isExif = marker === 0xe1 && start + 6 <= bytes.length && view.getUint32(start) === 0x45786966;
    if (isExif) return { view, start: start + 6 };
  }
  return null;
}

/**
 * The EXIF orientation (1..8) of a JPEG, 1 when it has none or the block cannot be read. Browsers
 * apply it while decoding; the Node decoder does not, so it is read here.
 */
export function readExifOrientation(bytes: Uint8Array): number {
  try {
    const tiff = _findTiff(bytes);
    if (!tiff) return 1;
    const { view, start } = tiff;
    const little = view.getUint16(start) === 0x4949;
    const ifd = start + view.getUint32(start + 4, little);
    const count = view.getUint16(ifd, little);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (view.getUint16(entry, little) !== _orientationTag) continue;
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
    return 1;
  } catch {
    // A truncated or malformed block reads past its end: treat the picture as upright.
    return 1;
  }
}

/** Where the source pixel (x, y) of a w × h picture lands once turned upright. */
function _target(orientation: number, x: number, y: number, w: number, h: number): [number, number] {
  switch (orientation) {
    case 2:
      return [w - 1 - x, y];
    case 3:
      return [w - 1 - x, h - 1 - y];
    case 4:
      return [x, h - 1 - y];
    case 5:
      return [y, x];
    case 6:
      return [h - 1 - y, x];
    case 7:
      return [h - 1 - y, w - 1 - x];
    case 8:
      return [y, w - 1 - x];
    default:
      return [x, y];
  }
}

/** The picture turned upright for its EXIF orientation. */
export function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h, rgba } = image;
  const swaps = orientation >= 5;
  const outWidth = swaps ? h : w;
  const out = new Uint8Array(rgba.length);
  const src = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const words = new Uint32Array(src.buffer, src.byteOffset, w * h);
  const outWords = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const [tx, ty] = _target(orientation, x, y, w, h);
      outWords[ty * outWidth + tx] = words[y * w + x]!;
    }
  }
  return { rgba: out, width: outWidth, height: swaps ? w : h };
}
