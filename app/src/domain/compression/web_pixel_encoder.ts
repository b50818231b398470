import type { PixelEncoder, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

/** Canvases that already hold an image's pixels, so that it is not drawn again for each encoding. */
const _canvases = new WeakMap<RgbaImage, OffscreenCanvas>();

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
  const { rgba, width, height } = image;
  const canvas = new OffscreenCanvas(width, height);
  const clamped = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, rgba.byteLength);
  _context(canvas).putImageData(new ImageData(clamped, width, height), 0, 0);
  _canvases.set(image, canvas);
  return canvas;
}

/**
 * An image (with the given other fields) whose pixels stay on its canvas until someone reads them:
 * scaling and the JPEG encoder work from the canvas, only the PNG writer needs the bytes.
 */
export function canvasImage<T extends object>(canvas: OffscreenCanvas, more: T): RgbaImage & T {
  const { width, height } = canvas;
  let rgba: Uint8Array | null = null;
  const image = Object.defineProperty({ ...more, width, height }, 'rgba', {
    get: () => (rgba ??= new Uint8Array(_context(canvas).getImageData(0, 0, width, height).data.buffer)),
    enumerable: true,
  }) as RgbaImage & T;
  _canvases.set(image, canvas);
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
    context.drawImage(_canvasOf(image), 0, 0, width, height);
    return canvasImage(canvas, {});
  },
  async encodeJpeg(image, quality) {
    const blob = await _canvasOf(image).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  encodePng: async (image) => encodePng(image),
};
