import { describe, expect, it } from 'vitest';
import { concatBytes } from 'tarvik_platform/bytes';
import { jpegFrameSize } from './jpeg_segments.ts';
import { gradientImage, jpegOf, withExifOrientation } from './test_images.ts';

const plain = jpegOf(gradientImage(40, 24));

/** A header by hand: start marker, then each segment as marker and payload. */
function header(...segments: [number, number[]][]): Uint8Array {
  const parts = segments.map(([marker, payload]) => {
    const length = payload.length + 2;
    return Uint8Array.from([0xff, marker, length >> 8, length & 0xff, ...payload]);
  });
  return concatBytes([Uint8Array.of(0xff, 0xd8), ...parts]);
}

// Precision 8, height 3000, width 4000, then the component table.
const frame4000x3000 = [8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];

describe('jpegFrameSize', () => {
  it.each([
    ['a baseline JPEG', plain, { width: 40, height: 24 }],
    [
      'one with an EXIF turn (the stored size, not the upright one)',
      withExifOrientation(plain, 6),
      { width: 40, height: 24 },
    ],
    [
      'a progressive frame after a table that shares the marker range',
      header([0xc4, [0, 1, 2]], [0xc2, frame4000x3000]),
      { width: 4000, height: 3000 },
    ],
  ])('reads %s', (_label, bytes, size) => {
    expect(jpegFrameSize(bytes)).toEqual(size);
  });

  it.each([
    ['not a JPEG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ['a header cut inside the frame segment', header([0xc0, frame4000x3000]).subarray(0, 9)],
    [
      'image data before any frame header',
      concatBytes([header([0xe0, [0x4a, 0x46]]), Uint8Array.of(0xff, 0xda, 0, 2)]),
    ],
    ['a frame of zero width', header([0xc0, [8, 0, 10, 0, 0, 1, 1, 0x11, 0]])],
    [
      'a segment whose length is shorter than its own length field',
      Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 1, 0xff, 0xc0),
    ],
  ])('gives null for %s', (_label, bytes) => {
    expect(jpegFrameSize(bytes)).toBeNull();
  });
});
