import type { PixelEncoder, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

/** Canvases that already hold an image's pixels, so that it is not drawn again for each encoding. */
const _canvases = new WeakMap<RgbaImage, OffscreenCanvas>();

/** What an image is drawn from at any size (its decoded frame) when that is not its canvas. */
const _sources = new WeakMap<RgbaImage, CanvasImageSource>();

function _context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // Kept in memory: reading pixels back from the GPU would cost more than drawing them.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context for encoding');
  return context;
}

/** A canvas of the image's size holding its pixels, ready to draw from and to encode. */
function _canvasOf(image: RgbaImage): OffscreenCanvas {
  const known = _canvases.get(image);
  if (known) return known;
  const { width, height } = image;
  const canvas = new OffscreenCanvas(width, height);
  const source = _sources.get(image);
  if (source) _context(canvas).drawImage(source, 0, 0, width, height);
  else {
    const { rgba } = image;
    const clamped = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
    _context(canvas).putImageData(new ImageData(clamped, width, height), 0, 0);
  }
  _canvases.set(image, canvas);
  return canvas;
}

/**
 * An image of the given size (with the given other fields) drawn from `source` (a canvas of that
 * size, or a decoded frame of any size) only when someone needs its pixels: scaling draws from the
 * source straight at the new size, the JPEG encoder from a canvas, and only the PNG writer reads the
 * bytes.
 */
export function sourceImage<T extends object>(
  source: CanvasImageSource,
  width: number,
  height: number,
  more: T,
): RgbaImage & T {
  let rgba: Uint8Array | null = null;
  const image = Object.defineProperty({ ...more, width, height }, 'rgba', {
    get: () => {
      rgba ??= new Uint8Array(_context(_canvasOf(image)).getImageData(0, 0, width, height).data.buffer);
      return rgba;
    },
    enumerable: true,
  }) as RgbaImage & T;
  if (source instanceof OffscreenCanvas && source.width === width && source.height === height) {
    _canvases.set(image, source);
  } else _sources.set(image, source);
  return image;
}

/**
 * The browser's own scaling (bilinear: low smoothing) and JPEG encoder through canvases, and the PNG
 * writer; for the encoding worker.
 */
export const webPixelEncoder: PixelEncoder = {
  async resize(image, width, height) {
    const canvas = new OffscreenCanvas(width, height);
    const context = _context(canvas);
    context.imageSmoothingQuality = 'low';
    context.drawImage(_sources.get(image) ?? _canvasOf(image), 0, 0, width, height);
    return sourceImage(canvas, width, height, {});
  },
  async encodeJpeg(image, quality) {
    const blob = await _canvasOf(image).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  encodePng: async (image) => encodePng(image),
};
