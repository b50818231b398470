import type { RgbaImage } from './compression_types.ts';

/**
 * The image scaled so that its longer side is `edge`, the other side in proportion (rounded), by
 * bilinear interpolation. An image already within the edge comes back as it is: nothing is enlarged.
 */
export function resizeFor(image: RgbaImage, edge: number): RgbaImage {
  const { width, height } = image;
  if (edge >= Math.max(width, height)) return image;
  if (width < height) {
    return resizeBilinear(image, Math.max(1, Math.round((width * edge) / height)), edge);
  }
  return resizeBilinear(image, edge, Math.max(1, Math.round((height * edge) / width)));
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

export function resizeBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  const src = image.rgba;
  const out = new Uint8Array(width * height * 4);
  const xs = _axis(image.width, width);
  const ys = _axis(image.height, height);
  const stride = image.width * 4;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const row0 = ys.lo[y]! * stride;
    const row1 = ys.hi[y]! * stride;
    const fy = ys.frac[y]!;
    for (let x = 0; x < width; x++) {
      const c0 = xs.lo[x]! * 4;
      const c1 = xs.hi[x]! * 4;
      const fx = xs.frac[x]!;
      for (let c = 0; c < 4; c++) {
        const top = src[row0 + c0 + c]! + (src[row0 + c1 + c]! - src[row0 + c0 + c]!) * fx;
        const bottom = src[row1 + c0 + c]! + (src[row1 + c1 + c]! - src[row1 + c0 + c]!) * fx;
        out[o++] = Math.round(top + (bottom - top) * fy);
      }
    }
  }
  return { rgba: out, width, height };
}
