import { describe, expect, it } from 'vitest';
import { encode } from 'fast-png';
import { decodeNodePixels } from './node_pixel_decoder.ts';

describe('decodeNodePixels, PNG layouts', () => {
  it.each([
    ['grey', { channels: 1, depth: 8, data: Uint8Array.from([0, 200]) }, [0, 0, 0, 255, 200, 200, 200, 255]],
    [
      'grey with alpha',
      { channels: 2, depth: 8, data: Uint8Array.from([10, 20, 30, 40]) },
      [10, 10, 10, 20, 30, 30, 30, 40],
    ],
    [
      'RGB',
      { channels: 3, depth: 8, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) },
      [1, 2, 3, 255, 4, 5, 6, 255],
    ],
    [
      '16-bit RGBA',
      { channels: 4, depth: 16, data: Uint16Array.from([0xff00, 0x8000, 0x0100, 0xffff, 0, 0, 0, 0x7f00]) },
      [255, 128, 1, 255, 0, 0, 0, 127],
    ],
  ] as const)('reads %s as RGBA', (_label, layout, rgba) => {
    const png = encode({ width: 2, height: 1, ...layout });
    expect(decodeNodePixels(png)).toEqual({ width: 2, height: 1, rgba: Uint8Array.from(rgba) });
  });
});
