import type { PixelEncoder, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

let _last: { image: RgbaImage; canvas: OffscreenCanvas } | null = null;

/** A canvas holding the image; the target search encodes one image at several qualities in a row. */
function _canvasOf(image: RgbaImage): OffscreenCanvas {
  if (_last?.image === image) return _last.canvas;
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context for encoding');
  const clamped = new Uint8ClampedArray(
    image.rgba.buffer as ArrayBuffer,
    image.rgba.byteOffset,
    image.rgba.length,
  );
  context.putImageData(new ImageData(clamped, image.width, image.height), 0, 0);
  _last = { image, canvas };
  return canvas;
}

/** The browser's own JPEG encoder (through a canvas) and the PNG writer; for the encoding worker. */
export const webPixelEncoder: PixelEncoder = {
  async encodeJpeg(image, quality) {
    const blob = await _canvasOf(image).convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  encodePng: async (image) => encodePng(image),
};
