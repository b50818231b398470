import type {
  CompressInput,
  CompressResult,
  CompressSettings,
  PixelEncoder,
  RgbaImage,
} from './compression_types.ts';
import { resizeFor } from './resize_image.ts';

/** Longest edges the target-size search walks down, in this order. */
export const targetEdgeLadder: readonly number[] = [1920, 1600, 1280, 1024];

const _lowerQualities = [80, 65, 50, 40];

/** The given quality clamped to 40..100, then those of 80, 65, 50 and 40 below it. */
export function qualityLadder(quality: number): number[] {
  const first = Math.min(100, Math.max(40, Math.round(quality)));
  return [first, ..._lowerQualities.filter((q) => q < first)];
}

function _searchesTarget(settings: CompressSettings): settings is CompressSettings & { targetBytes: number } {
  return settings.mode === 'targetSize' && settings.targetBytes !== null;
}

/**
 * The encoding search of one picture: the fixed mode, or the target-size mode when a target is set.
 * Runs wherever the encoder lives (the browser's worker, or in place under Node).
 */
export async function compressPixels(input: CompressInput, encoder: PixelEncoder): Promise<CompressResult> {
  // The input itself is the image: an encoder may keep its pixels somewhere other than `rgba`.
  const image: RgbaImage = input;
  if (_searchesTarget(input)) return _compressToTarget(image, input, input.targetBytes, encoder);
  return _compressFixed(image, input, encoder);
}

/** The longest edge the search may encode a picture of this size at (it never enlarges one). */
export function largestSearchEdge(settings: CompressSettings, width: number, height: number): number {
  const edge = _searchesTarget(settings) ? targetEdgeLadder[0]! : settings.maxDimension;
  return Math.min(edge, Math.max(width, height));
}

async function _compressFixed(
  image: RgbaImage,
  input: CompressInput,
  encoder: PixelEncoder,
): Promise<CompressResult> {
  const resized = await resizeFor(image, input.maxDimension, (i, w, h) => encoder.resize(i, w, h));
  const bytes = input.hasAlpha
    ? await encoder.encodePng(resized)
    : await encoder.encodeJpeg(resized, input.quality);
  return { bytes, quality: input.quality, dimension: input.maxDimension, underTarget: true };
}

/**
 * Edges outer, qualities inner; the first try that fits ends the search, otherwise the smallest try
 * wins, the earlier one among equal sizes.
 */
async function _compressToTarget(
  image: RgbaImage,
  input: CompressInput,
  target: number,
  encoder: PixelEncoder,
): Promise<CompressResult> {
  const qualities = input.hasAlpha ? [100] : qualityLadder(input.quality);
  let best: CompressResult | null = null;
  for (const edge of targetEdgeLadder) {
    // Each rung resizes from the decoded picture, never from a smaller rung.
    const resized = await resizeFor(image, edge, (i, w, h) => encoder.resize(i, w, h));
    for (const quality of qualities) {
      const bytes = input.hasAlpha
        ? await encoder.encodePng(resized)
        : await encoder.encodeJpeg(resized, quality);
      const underTarget = bytes.length <= target;
      const result = { bytes, quality, dimension: edge, underTarget };
      if (underTarget) return result;
      if (best === null || bytes.length < best.bytes.length) best = result;
    }
  }
  return best!;
}
