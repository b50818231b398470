import { describe, expect, it } from 'vitest';
import type { RgbaImage } from './compression_types.ts';
import { applyOrientation, readExifOrientation } from './exif_orientation.ts';
import { gradientImage, jpegOf, withExifOrientation } from './test_images.ts';

/** A 3 × 2 picture whose pixels are the letters a..f (one byte of each pixel carries the letter). */
const _letters: RgbaImage = {
  width: 3,
  height: 2,
  rgba: Uint8Array.from([...'abcdef'].flatMap((c) => [c.charCodeAt(0), 0, 0, 255])),
};

function _rows(image: RgbaImage): string[] {
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) row += String.fromCharCode(image.rgba[(y * image.width + x) * 4]!);
    rows.push(row);
  }
  return rows;
}

describe('applyOrientation', () => {
  it.each([
    [1, ['abc', 'def']],
    [2, ['cba', 'fed']],
    [3, ['fed', 'cba']],
    [4, ['def', 'abc']],
    [5, ['ad', 'be', 'cf']],
    [6, ['da', 'eb', 'fc']],
    [7, ['fc', 'eb', 'da']],
    [8, ['cf', 'be', 'ad']],
  ])('orientation %i turns the picture upright', (orientation, rows) => {
    expect(_rows(applyOrientation(_letters, orientation))).toEqual(rows);
  });
});

describe('readExifOrientation', () => {
  const plain = jpegOf(gradientImage(8, 8));

  it.each([3, 6, 8])('reads orientation %i from a big-endian EXIF block', (orientation) => {
    expect(readExifOrientation(withExifOrientation(plain, orientation))).toBe(orientation);
  });

  it('reads a little-endian block', () => {
    const tiff = [
      0x49, 0x49, 0x2a, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0,
    ];
    const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const bytes = Uint8Array.from([
      0xff,
      0xd8,
      0xff,
      0xe1,
      0,
      exif.length + 2,
      ...exif,
      ...plain.subarray(2),
    ]);
    expect(readExifOrientation(bytes)).toBe(6);
  });

  it.each([
    ['no EXIF block', plain],
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47])],
    ['an out-of-range value', withExifOrientation(plain, 9)],
    ['a block cut short', withExifOrientation(plain, 6).subarray(0, 20)],
  ])('reads 1 for %s', (_label, bytes) => {
    expect(readExifOrientation(bytes)).toBe(1);
  });
});
