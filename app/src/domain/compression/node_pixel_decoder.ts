import jpeg from 'jpeg-js';
import { convertIndexedToRgb, decode as decodePngFile, hasPngSignature, type DecodedPng } from 'fast-png';
import type { RgbaImage } from './compression_types.ts';
import { applyOrientation, readExifOrientation } from './exif_orientation.ts';

function _isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** One 8-bit sample of a PNG's data, whatever its depth; rows of depths below 8 are byte-aligned. */
function _sampleReader(png: DecodedPng, channels: number): (index: number) => number {
  const { data, depth, width } = png;
  if (depth === 8) return (i) => data[i]!;
  if (depth === 16) return (i) => data[i]! >> 8;
  const perByte = 8 / depth;
  const rowBytes = Math.ceil((width * channels) / perByte);
  const max = (1 << depth) - 1;
  return (i) => {
    const row = Math.floor(i / (width * channels));
    const col = i % (width * channels);
    const byte = data[row * rowBytes + Math.floor(col / perByte)]!;
    const shift = 8 - depth * ((col % perByte) + 1);
    return Math.round((((byte >> shift) & max) * 255) / max);
  };
}

function _pngToRgba(png: DecodedPng): RgbaImage {
  const pixels = png.width * png.height;
  const indexed = png.palette !== undefined;
  const data = indexed ? convertIndexedToRgb(png) : png.data;
  const channels = indexed ? data.length / pixels : png.channels;
  const sample = indexed ? (i: number) => data[i]! : _sampleReader(png, channels);
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0; p < pixels; p++) {
    const s = p * channels;
    const grey = channels < 3;
    rgba[p * 4] = sample(s);
    rgba[p * 4 + 1] = grey ? sample(s) : sample(s + 1);
    rgba[p * 4 + 2] = grey ? sample(s) : sample(s + 2);
    rgba[p * 4 + 3] = channels === 2 ? sample(s + 1) : channels === 4 ? sample(s + 3) : 255;
  }
  return { rgba, width: png.width, height: png.height };
}

/**
 * Full-size RGBA of a JPEG (turned upright by its EXIF orientation) or of a PNG's first frame; null
 * for any other kind of file. Throws on a damaged file of a known kind.
 */
export function decodeNodePixels(bytes: Uint8Array): RgbaImage | null {
  if (_isJpeg(bytes)) {
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    const image = { rgba: decoded.data, width: decoded.width, height: decoded.height };
    return applyOrientation(image, readExifOrientation(bytes));
  }
  if (hasPngSignature(bytes)) return _pngToRgba(decodePngFile(bytes));
  return null;
}
