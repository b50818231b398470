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

function _canvasOf(image: RgbaImage): OffscreenCanvas {
  const known = _canvases.get(image);
  if (known) return known;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const clamped = new Uint8ClampedArray(
    image.rgba.buffer as ArrayBuffer,
    image.rgba.byteOffset,
    image.rgba.length,
  );
  _context(canvas).putImageData(new ImageData(clamped, image.width, image.height), 0, 0);
  _canvases.set(image, canvas);
  return canvas;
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
    const resized = {
      rgba: new Uint8Array(context.getImageData(0, 0, width, height).data.buffer),
      width,
      height,
    };
    _canvases.set(resized, canvas);
    return resized;
  },
  async encodeJpeg(image, quality) {
    const blob = await _canvasOf(image).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  encodePng: async (image) => encodePng(image),
};
