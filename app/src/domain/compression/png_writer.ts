import { zlibSync } from 'fflate';
import { concatBytes } from 'tarvik_platform/bytes';
import type { RgbaImage } from './compression_types.ts';

const _signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const _paeth = 4;

const _crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = _crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, _crc(out.subarray(4, 8 + data.length)));
  return out;
}

function _predict(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Every row filtered with Paeth; each row starts with its filter byte. */
function _filtered(image: RgbaImage): Uint8Array {
  const stride = image.width * 4;
  const src = image.rgba;
  const out = new Uint8Array((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    const row = y * stride;
    const up = row - stride;
    const o = y * (stride + 1);
    out[o] = _paeth;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? src[row + i - 4]! : 0;
      const b = y > 0 ? src[up + i]! : 0;
      const c = i >= 4 && y > 0 ? src[up + i - 4]! : 0;
      out[o + 1 + i] = (src[row + i]! - _predict(a, b, c)) & 0xff;
    }
  }
  return out;
}

/** An 8-bit RGBA PNG, Paeth-filtered and deflated at level 6. */
export function encodePng(image: RgbaImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, 6, 0, 0, 0], 8); // depth 8, colour type RGBA, deflate, adaptive filters, no interlace
  return concatBytes([
    Uint8Array.from(_signature),
    _chunk('IHDR', header),
    _chunk('IDAT', zlibSync(_filtered(image), { level: 6 })),
    _chunk('IEND', new Uint8Array(0)),
  ]);
}
