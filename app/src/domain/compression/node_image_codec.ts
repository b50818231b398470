import jpeg from 'jpeg-js';
import { compressPixels } from './compress_pixels.ts';
import {
  decodeSize,
  hasTransparency,
  type DecodedPicture,
  type ImageCodec,
  type PixelEncoder,
} from './compression_types.ts';
import { decodeNodePixels } from './node_pixel_decoder.ts';
import { encodePng } from './png_writer.ts';
import { resizeBilinear } from './resize_image.ts';

export const nodePixelEncoder: PixelEncoder = {
  resize: async (image, width, height) => resizeBilinear(image, width, height),
  encodeJpeg: async (image, quality) =>
    new Uint8Array(jpeg.encode({ data: image.rgba, width: image.width, height: image.height }, quality).data),
  encodePng: async (image) => encodePng(image),
};

/**
 * The deterministic codec used under Node: JPEG and PNG only, decoded whole and then scaled to the
 * decode edge; the picture is its RGBA image, and the encoding search runs in place.
 */
export class NodeImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, maxEdge: number): Promise<DecodedPicture | null> {
    let full;
    try {
      full = decodeNodePixels(bytes);
    } catch {
      return null;
    }
    if (!full || full.width < 1 || full.height < 1) return null;
    const size = decodeSize(full.width, full.height, maxEdge);
    const image =
      size.width === full.width && size.height === full.height
        ? full
        : resizeBilinear(full, size.width, size.height);
    const hasAlpha = hasTransparency(image.rgba);
    return {
      width: image.width,
      height: image.height,
      hasAlpha,
      compress: (settings) => compressPixels({ ...image, hasAlpha, ...settings }, nodePixelEncoder),
      close: () => undefined,
    };
  }
}
