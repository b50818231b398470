import type { CompressionMode } from '../upload/compression_preferences.ts';

/** Raw pixels: 4 bytes per pixel (red, green, blue, alpha), row after row. */
export interface RgbaImage {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** The numbers of the compression settings that the encoding search uses. */
export interface CompressSettings {
  readonly mode: CompressionMode;
  readonly targetBytes: number | null;
  readonly quality: number;
  readonly maxDimension: number;
}

/** What the encoding search runs on: the decoded pixels and the settings' numbers, nothing else. */
export interface CompressInput extends RgbaImage, CompressSettings {
  readonly hasAlpha: boolean;
}

/** What the encoding worker sends back. */
export interface CompressResult {
  readonly bytes: Uint8Array;
  /** 100 for a PNG found by the target-size search. */
  readonly quality: number;
  /** The longest-edge limit used. */
  readonly dimension: number;
  readonly underTarget: boolean;
}

/** Encoders the compression search runs on; the browser worker and Node each give their own. */
export interface PixelEncoder {
  /** Bilinear scaling to the given size. */
  resize(image: RgbaImage, width: number, height: number): Promise<RgbaImage>;
  /** Quality 1..100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
}

/**
 * A picture a codec has decoded, upright and at most the decode edge long. Its pixels stay where the
 * codec decoded them (in the browser, inside the picture's own worker), so that they never cross to
 * the caller's thread.
 */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly hasAlpha: boolean;
  /** Runs the encoding search on the picture; once only, after which the picture is used up. */
  compress(settings: CompressSettings): Promise<CompressResult>;
  /** Lets go of the picture without encoding it; nothing after a compress. */
  close(): void;
}

/** The platform's image codec. */
export interface ImageCodec {
  /** Null when the bytes are not a picture this codec reads. The bytes themselves stay the caller's. */
  decode(bytes: Uint8Array, maxEdge: number): Promise<DecodedPicture | null>;
}

/** True when any pixel is not fully opaque. */
export function hasTransparency(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) return true;
  }
  return false;
}

/**
 * The size a picture decodes at: both sides scaled by maxEdge ÷ the longer side when that side is
 * longer than maxEdge, rounded half away from zero; otherwise its own size.
 */
export function decodeSize(
  width: number,
  height: number,
  maxEdge: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxEdge) return { width, height };
  const scale = maxEdge / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
