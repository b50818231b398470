import { decodeSize, hasTransparency } from './compression_types.ts';
import { decodePictureSource, isJpeg, type PictureSource } from './web_picture_source.ts';

/** A picture decoded onto a canvas of its decode size. */
export interface CanvasPicture {
  readonly canvas: OffscreenCanvas;
  readonly hasAlpha: boolean;
}

/**
 * A decoded picture as the encoding worker keeps it until it is encoded: something to draw it from
 * (its decoded frame, or a canvas of the decode size) and the decode size, which output sizes follow.
 */
export interface HeldPicture {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  readonly hasAlpha: boolean;
  close(): void;
}

/**
 * The first frame, upright and colour-managed, drawn at the decode size; null when the browser cannot
 * read it.
 */
export async function decodeToCanvas(bytes: Uint8Array, maxEdge: number): Promise<CanvasPicture | null> {
  const source = await decodePictureSource(bytes);
  if (!source) return null;
  try {
    return _drawnAtDecodeSize(source, bytes, maxEdge);
  } finally {
    source.close();
  }
}

/**
 * The picture for the encoding worker, where the pixels then stay. A JPEG keeps its decoded frame
 * when that takes no more memory than a canvas of the decode size would: each output is then drawn
 * from the frame straight at its own size, in one scaling, instead of through a canvas of the decode
 * size first. Other pictures (their alpha is read from the pixels) and larger frames are drawn onto
 * a canvas of the decode size, which is all that is kept.
 */
export async function decodeForEncoding(bytes: Uint8Array, maxEdge: number): Promise<HeldPicture | null> {
  const source = await decodePictureSource(bytes);
  if (!source) return null;
  const { width, height } = decodeSize(source.width, source.height, maxEdge);
  if (width >= 1 && height >= 1 && isJpeg(bytes) && source.bytes <= width * height * 4) {
    return { source: source.image, width, height, hasAlpha: false, close: () => source.close() };
  }
  try {
    const drawn = _drawnAtDecodeSize(source, bytes, maxEdge);
    if (!drawn) return null;
    const { canvas, hasAlpha } = drawn;
    return { source: canvas, width: canvas.width, height: canvas.height, hasAlpha, close: () => undefined };
  } finally {
    source.close();
  }
}

function _drawnAtDecodeSize(source: PictureSource, bytes: Uint8Array, maxEdge: number): CanvasPicture | null {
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
}
