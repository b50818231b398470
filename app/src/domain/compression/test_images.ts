// Small generated pictures for the compressor's tests and benchmark.
import jpeg from 'jpeg-js';
import { concatBytes } from 'tarvik_platform/bytes';
import type { RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

/** A smooth colour gradient, opaque unless `alpha` says otherwise for pixel (x, y). */
export function gradientImage(
  width: number,
  height: number,
  alpha: (x: number, y: number) => number = () => 255,
): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      rgba.set([(x * 255) / width, (y * 255) / height, ((x + y) * 127) / (width + height), alpha(x, y)], i);
    }
  }
  return { rgba, width, height };
}

/** Left half red, right half blue: shows which way a picture was turned. */
export function halvesImage(width: number, height: number): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set((p % width) * 2 < width ? [255, 0, 0, 255] : [0, 0, 255, 255], p * 4);
  }
  return { rgba, width, height };
}

export function jpegOf(image: RgbaImage, quality = 90): Uint8Array {
  return new Uint8Array(
    jpeg.encode({ data: image.rgba, width: image.width, height: image.height }, quality).data,
  );
}

export function pngOf(image: RgbaImage): Uint8Array {
  return encodePng(image);
}

/** The JPEG with an EXIF block (big-endian TIFF) that carries the given orientation. */
export function withExifOrientation(jpegBytes: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const length = exif.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...exif];
  return concatBytes([jpegBytes.subarray(0, 2), Uint8Array.from(segment), jpegBytes.subarray(2)]);
}

/** The pixel (x, y) as [r, g, b, a]. */
export function pixelAt(image: RgbaImage, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.rgba.subarray(i, i + 4)];
}
