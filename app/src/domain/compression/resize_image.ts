import type { RgbaImage } from './compression_types.ts';

/** The size an image takes when its longer side becomes `edge`; the other side follows, rounded. */
export function sizeFor(image: RgbaImage, edge: number): { width: number; height: number } {
  const { width, height } = image;
  if (width < height) return { width: Math.max(1, Math.round((width * edge) / height)), height: edge };
  return { width: edge, height: Math.max(1, Math.round((height * edge) / width)) };
}

/**
 * The image scaled so that its longer side is `edge`, by the given scaler (bilinear by default). An
 * image already within the edge comes back as it is: nothing is enlarged.
 */
export async function resizeFor(
  image: RgbaImage,
  edge: number,
  scale: (image: RgbaImage, width: number, height: number) => Promise<RgbaImage> | RgbaImage = resizeBilinear,
): Promise<RgbaImage> {
  if (edge >= Math.max(image.width, image.height)) return image;
  const { width, height } = sizeFor(image, edge);
  return scale(image, width, height);
}

interface _Axis {
  readonly lo: Int32Array;
  readonly hi: Int32Array;
  readonly frac: Float32Array;
}

/** Source sample positions for each target position, pixel centres aligned. */
function _axis(from: number, to: number): _Axis {
  const lo = new Int32Array(to);
  const hi = new Int32Array(to);
  const frac = new Float32Array(to);
  const scale = from / to;
  for (let i = 0; i < to; i++) {
    const s = Math.min(from - 1, Math.max(0, (i + 0.5) * scale - 0.5));
    const l = Math.floor(s);
    lo[i] = l;
    hi[i] = Math.min(from - 1, l + 1);
    frac[i] = s - l;
  }
  return { lo, hi, frac };
}

/** One output row of one channel order, interpolated across: source row `at` (a byte offset). */
function _rowAcross(src: Uint8Array, at: number, xs: _Axis, out: Float32Array): void {
  for (let x = 0, o = 0; x < xs.lo.length; x++, o += 4) {
    const c0 = at + xs.lo[x]! * 4;
    const c1 = at + xs.hi[x]! * 4;
    const f = xs.frac[x]!;
    out[o] = src[c0]! + (src[c1]! - src[c0]!) * f;
    out[o + 1] = src[c0 + 1]! + (src[c1 + 1]! - src[c0 + 1]!) * f;
    out[o + 2] = src[c0 + 2]! + (src[c1 + 2]! - src[c0 + 2]!) * f;
    out[o + 3] = src[c0 + 3]! + (src[c1 + 3]! - src[c0 + 3]!) * f;
  }
}

/**
 * Bilinear scaling, in two passes: each source row needed is interpolated across once (consecutive
 * output rows mostly share their two source rows), then pairs of those rows are blended down.
 */
export function resizeBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = new Uint8Array(width * height * 4);
  const xs = _axis(image.width, width);
  const ys = _axis(image.height, height);
  const stride = image.width * 4;
  let top = new Float32Array(width * 4);
  let bottom = new Float32Array(width * 4);
  let topRow = -1;
  let bottomRow = -1;
  for (let y = 0; y < height; y++) {
    const lo = ys.lo[y]!;
    const hi = ys.hi[y]!;
    if (lo === bottomRow) [top, bottom, topRow, bottomRow] = [bottom, top, bottomRow, topRow];
    if (lo !== topRow) _rowAcross(image.rgba, lo * stride, xs, top);
    if (hi !== bottomRow) _rowAcross(image.rgba, hi * stride, xs, bottom);
    topRow = lo;
    bottomRow = hi;
    const f = ys.frac[y]!;
    const base = y * width * 4;
    for (let i = 0; i < width * 4; i++) out[base + i] = top[i]! + (bottom[i]! - top[i]!) * f + 0.5;
  }
  return { rgba: out, width, height };
}
