import { describe, expect, it } from 'vitest';
import type { RgbaImage } from './compression_types.ts';
import { resizeBilinear, resizeFor } from './resize_image.ts';

/** A picture whose every channel of pixel (x, y) holds values[y][x]. */
function _grey(values: number[][]): RgbaImage {
  const rgba = Uint8Array.from(values.flat().flatMap((v) => [v, v, v, v]));
  return { rgba, width: values[0]!.length, height: values.length };
}
const _values = (image: RgbaImage) =>
  Array.from({ length: image.height }, (_, y) =>
    Array.from({ length: image.width }, (_, x) => image.rgba[(y * image.width + x) * 4]!),
  );

describe('resizeBilinear', () => {
  it.each([
    ['halving a row blends neighbour pairs', [[0, 100, 200, 255]], 2, 1, [[50, 228]]],
    ['halving a column', [[0], [100], [200], [255]], 1, 2, [[50], [228]]],
    [
      'a 2 × 2 square to one pixel',
      [
        [0, 100],
        [200, 255],
      ],
      1,
      1,
      [[139]],
    ],
    [
      'keeping the size changes nothing',
      [
        [7, 9],
        [11, 13],
      ],
      2,
      2,
      [
        [7, 9],
        [11, 13],
      ],
    ],
  ])('%s', (_label, values, width, height, expected) => {
    expect(_values(resizeBilinear(_grey(values), width, height))).toEqual(expected);
  });
});

describe('resizeFor', () => {
  const wide = { rgba: new Uint8Array(300 * 200 * 4), width: 300, height: 200 };
  const tall = { rgba: new Uint8Array(200 * 300 * 4), width: 200, height: 300 };
  it.each([
    ['a landscape picture to its width', wide, 150, [150, 100]],
    ['a portrait picture to its height', tall, 100, [67, 100]],
    ['nothing above the picture size', wide, 300, [300, 200]],
  ])('scales %s', async (_label, image, edge, size) => {
    const out = await resizeFor(image, edge);
    expect([out.width, out.height]).toEqual(size);
  });

  it('returns the very image when no scaling is needed', async () => {
    expect(await resizeFor(wide, 4000)).toBe(wide);
  });
});
