import { decodeSize, hasTransparency } from './compression_types.ts';
import { decodePictureSource, isJpeg } from './web_picture_source.ts';

/** A picture decoded onto a canvas of its decode size. */
export interface CanvasPicture {
  readonly canvas: OffscreenCanvas;
  readonly hasAlpha: boolean;
}

/**
 * The first frame, upright and colour-managed, drawn at the decode size; null when the browser cannot
 * read it. Runs in the encoding worker, where the pixels then stay.
 */
export async function decodeToCanvas(bytes: Uint8Array, maxEdge: number): Promise<CanvasPicture | null> {
  const source = await decodePictureSource(bytes);
  if (!source) return null;
  try {
    const { width, height } = decodeSize(source.width, source.height, maxEdge);
    if (width < 1 || height < 1) return null;
    const canvas = new OffscreenCanvas(width, height);
    // Kept in memory: the encoders read it back, and reading from the GPU would cost more.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source.image, 0, 0, width, height);
    if (isJpeg(bytes)) return { canvas, hasAlpha: false };
    const rgba = context.getImageData(0, 0, width, height).data;
    return { canvas, hasAlpha: hasTransparency(new Uint8Array(rgba.buffer)) };
  } finally {
    source.close();
  }
}
