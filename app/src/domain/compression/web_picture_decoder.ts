import { largestSearchEdge } from './compress_pixels.ts';
import { decodeSize, hasTransparency, type CompressSettings } from './compression_types.ts';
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
  /**
   * The longest edge `source` can be drawn at without enlarging what was decoded: the decode size's
   * longer side, or less when the picture was decoded at a smaller scale than that.
   */
  readonly sourceEdge: number;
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
 * The picture for the encoding worker, where the pixels then stay. A JPEG longer than the decode edge
 * is decoded at a smaller scale where the browser can (`atScale`), and keeps its decoded frame when
 * that takes no more memory than a canvas of the decode size would: each output is then drawn from
 * the frame straight at its own size, in one scaling, instead of through a canvas of the decode size
 * first. Other pictures (their alpha is read from the pixels) and larger frames are drawn onto a
 * canvas of the decode size, which is all that is kept. The decode size follows the picture's own
 * size, whatever scale it was decoded at.
 */
export async function decodeForEncoding(
  bytes: Uint8Array,
  maxEdge: number,
  atScale = true,
): Promise<HeldPicture | null> {
  const source = await decodePictureSource(bytes, atScale ? maxEdge : Infinity);
  if (!source) return null;
  const { width, height } = decodeSize(source.fullWidth, source.fullHeight, maxEdge);
  const sourceEdge = Math.min(Math.max(source.width, source.height), Math.max(width, height));
  if (width >= 1 && height >= 1 && isJpeg(bytes) && source.bytes <= width * height * 4) {
    return { source: source.image, width, height, hasAlpha: false, sourceEdge, close: () => source.close() };
  }
  try {
    const drawn = _drawnAtDecodeSize(source, bytes, maxEdge);
    if (!drawn) return null;
    const { canvas, hasAlpha } = drawn;
    const held = { source: canvas, width: canvas.width, height: canvas.height, hasAlpha, sourceEdge };
    return { ...held, close: () => undefined };
  } finally {
    source.close();
  }
}

/**
 * The held picture, or the picture decoded again whole (`decodeWhole`) when it was decoded at a
 * smaller scale than an output of these settings: no output is drawn larger than what was decoded.
 */
export async function pictureForSettings(
  picture: HeldPicture,
  settings: CompressSettings,
  decodeWhole: () => Promise<HeldPicture | null>,
): Promise<HeldPicture> {
  if (picture.sourceEdge >= largestSearchEdge(settings, picture.width, picture.height)) return picture;
  picture.close();
  const whole = await decodeWhole();
  if (!whole) throw new Error('the picture could not be decoded again');
  return whole;
}

function _drawnAtDecodeSize(source: PictureSource, bytes: Uint8Array, maxEdge: number): CanvasPicture | null {
  const { width, height } = decodeSize(source.fullWidth, source.fullHeight, maxEdge);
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
