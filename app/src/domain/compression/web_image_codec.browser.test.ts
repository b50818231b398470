import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasPngSignature } from 'fast-png';
import type { DecodedPicture, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';
import { WebImageCodec } from './web_image_codec.ts';
import { decodeForEncoding, decodeToCanvas } from './web_picture_decoder.ts';
import { gradientImage, halvesImage, pixelAt, withExifOrientation } from './test_images.ts';

async function _canvasJpeg(image: RgbaImage): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const clamped = new Uint8ClampedArray(image.rgba.buffer as ArrayBuffer);
  canvas.getContext('2d')!.putImageData(new ImageData(clamped, image.width, image.height), 0, 0);
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
  );
}

const _spec = { mode: 'targetSize', targetBytes: 5_000_000, quality: 75, maxDimension: 1920 } as const;
const codec = new WebImageCodec();

/** The pixels the worker decodes, by the same decoding, here on the page where a test can read them. */
async function _decodedPixels(bytes: Uint8Array): Promise<RgbaImage & { hasAlpha: boolean }> {
  const { canvas, hasAlpha } = (await decodeToCanvas(bytes, 2560))!;
  const { width, height } = canvas;
  const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
  return { rgba: new Uint8Array(data.buffer), width, height, hasAlpha };
}

async function _decoded(bytes: Uint8Array): Promise<DecodedPicture> {
  const picture = await codec.decode(bytes, 2560);
  expect(picture).not.toBeNull();
  return picture!;
}

afterEach(() => vi.unstubAllGlobals());

async function _sizeOf(bytes: Uint8Array): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return [bitmap.width, bitmap.height];
}

/** A gradient with grain, so that JPEG sizes follow the size and the quality. */
function _grainy(width: number, height: number): RgbaImage {
  const image = gradientImage(width, height);
  let seed = 11;
  for (let i = 0; i < image.rgba.length; i++) {
    if (i % 4 === 3) continue;
    seed = (seed * 1103515245 + 12345) >>> 0;
    image.rgba[i] = Math.min(255, Math.max(0, image.rgba[i]! + ((seed >>> 24) % 41) - 20));
  }
  return image;
}

describe('WebImageCodec in Chromium', () => {
  it('decodes a real JPEG at the decode edge and encodes it to JPEG in the worker', async () => {
    const picture = await _decoded(await _canvasJpeg(gradientImage(3000, 1500)));
    expect([picture.width, picture.height, picture.hasAlpha]).toEqual([2560, 1280, false]);
    const result = await picture.compress(_spec);
    expect([...result.bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(result).toMatchObject({ dimension: 1920, quality: 75, underTarget: true });
    const back = await createImageBitmap(new Blob([result.bytes as Uint8Array<ArrayBuffer>]));
    expect([back.width, back.height]).toEqual([1920, 960]);
  });

  it('keeps the alpha of a PNG and writes PNG in the worker', async () => {
    const png = encodePng(gradientImage(60, 40, (x) => (x < 30 ? 128 : 255)));
    const picture = await _decoded(png);
    expect(picture.hasAlpha).toBe(true);
    const result = await picture.compress({ ..._spec, mode: 'preset' });
    expect(hasPngSignature(result.bytes)).toBe(true);
    const again = await _decodedPixels(result.bytes);
    expect(pixelAt(again, 10, 10)[3]).toBe(128);
    expect(pixelAt(again, 50, 10)[3]).toBe(255);
  });

  it('turns an EXIF-rotated photo upright while decoding', async () => {
    const jpeg = withExifOrientation(await _canvasJpeg(halvesImage(32, 16)), 6);
    const picture = await _decoded(jpeg);
    expect([picture.width, picture.height]).toEqual([16, 32]);
    picture.close();
    const pixels = await _decodedPixels(jpeg);
    expect([pixels.width, pixels.height]).toEqual([16, 32]);
    expect(pixelAt(pixels, 8, 2)[0]).toBeGreaterThan(200);
    expect(pixelAt(pixels, 8, 29)[2]).toBeGreaterThan(200);
  });

  it.each([
    ['scaled down in the search', 16],
    ['within the output edge', 1920],
  ])('compresses an EXIF-rotated photo upright, %s', async (_, maxDimension) => {
    const jpeg = withExifOrientation(await _canvasJpeg(halvesImage(32, 16)), 6);
    const result = await (await _decoded(jpeg)).compress({ ..._spec, mode: 'preset', maxDimension });
    const pixels = await _decodedPixels(result.bytes);
    const edge = Math.min(32, maxDimension);
    expect([pixels.width, pixels.height]).toEqual([edge / 2, edge]);
    expect(pixelAt(pixels, edge / 4, 1)[0]).toBeGreaterThan(200);
    expect(pixelAt(pixels, edge / 4, edge - 2)[2]).toBeGreaterThan(200);
  });

  it.each([
    [
      'keeps the decoded frame of a JPEG no larger than its decode-size canvas',
      2560,
      true,
      'VideoFrame',
      [400, 300],
    ],
    [
      'keeps the frame of a JPEG decoded at the scale of its decode size',
      200,
      true,
      'VideoFrame',
      [200, 150],
    ],
    [
      'draws a JPEG decoded whole, its frame larger, onto a canvas of the decode size',
      200,
      false,
      'OffscreenCanvas',
      [200, 150],
    ],
  ])('%s', async (_, maxEdge, atScale, kept, size) => {
    const held = (await decodeForEncoding(await _canvasJpeg(gradientImage(400, 300)), maxEdge, atScale))!;
    expect([held.source.constructor.name, held.width, held.height]).toEqual([kept, ...size]);
    held.close();
  });

  it('decodes a JPEG longer than the decode edge no larger than that edge, its outputs sized from the whole picture', async () => {
    const held = (await decodeForEncoding(await _canvasJpeg(gradientImage(4000, 3000)), 2560))!;
    const frame = held.source as VideoFrame;
    expect([held.width, held.height]).toEqual([2560, 1920]);
    expect(Math.max(frame.displayWidth, frame.displayHeight)).toBeLessThanOrEqual(2560);
    expect(held.sourceEdge).toBe(Math.max(frame.displayWidth, frame.displayHeight));
    held.close();
  });

  it('compresses an EXIF-rotated photo longer than the decode edge upright', async () => {
    const jpeg = withExifOrientation(await _canvasJpeg(halvesImage(4000, 2000)), 6);
    const picture = await _decoded(jpeg);
    expect([picture.width, picture.height]).toEqual([1280, 2560]);
    const pixels = await _decodedPixels((await picture.compress({ ..._spec, mode: 'preset' })).bytes);
    expect([pixels.width, pixels.height]).toEqual([960, 1920]);
    expect(pixelAt(pixels, 480, 8)[0]).toBeGreaterThan(200);
    expect(pixelAt(pixels, 480, 1910)[2]).toBeGreaterThan(200);
  });

  it('gives a panorama its full output width though its scaled decode is narrower', async () => {
    const jpeg = await _canvasJpeg(gradientImage(7000, 1000));
    // Chromium decodes it at a quarter: 1750 wide, less than the 1920 the output takes.
    const held = (await decodeForEncoding(jpeg, 2560))!;
    expect(held.sourceEdge).toBeLessThan(1920);
    held.close();
    const picture = await _decoded(jpeg);
    expect([picture.width, picture.height]).toEqual([2560, 366]);
    const result = await picture.compress({ ..._spec, mode: 'preset' });
    expect(await _sizeOf(result.bytes)).toEqual([1920, 275]);
  });

  it('gives nothing for bytes that are no picture', async () => {
    expect(await codec.decode(new TextEncoder().encode('no picture'), 2560)).toBeNull();
  });

  it.each([
    ['ends after its first segments', (jpeg: Uint8Array) => jpeg.subarray(0, 40)],
    ['holds only its start marker', () => new Uint8Array([0xff, 0xd8, 0xff])],
  ])('gives nothing for a JPEG that %s', async (_, cut) => {
    expect(await codec.decode(cut(await _canvasJpeg(gradientImage(64, 32))), 2560)).toBeNull();
  });

  it('turns a photo with a wide-gamut colour profile into the same sRGB pixels as the browser shows', async () => {
    const canvas = new OffscreenCanvas(16, 16);
    const context = canvas.getContext('2d', { colorSpace: 'display-p3' })!;
    context.fillStyle = 'color(display-p3 0.2 0.6 0.3)';
    context.fillRect(0, 0, 16, 16);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
    );
    const shown = new OffscreenCanvas(16, 16).getContext('2d', { willReadFrequently: true })!;
    shown.drawImage(await createImageBitmap(new Blob([jpeg])), 0, 0);
    const expected = [...shown.getImageData(8, 8, 1, 1).data];
    const pixels = await _decodedPixels(jpeg);
    pixelAt(pixels, 8, 8).forEach((value, i) =>
      expect(Math.abs(value - expected[i]!)).toBeLessThanOrEqual(2),
    );
    // The profile was applied: in sRGB the red is far below the P3 number (0.2 × 255 = 51).
    expect(expected[0]).toBeLessThan(30);
  });

  it('scales a transparent picture down and still writes PNG with its alpha', async () => {
    const png = encodePng(gradientImage(300, 200, (x) => (x < 150 ? 128 : 255)));
    const picture = await _decoded(png);
    const result = await picture.compress({ ..._spec, mode: 'preset', maxDimension: 150 });
    expect(hasPngSignature(result.bytes)).toBe(true);
    const again = await _decodedPixels(result.bytes);
    expect([again.width, again.height]).toEqual([150, 100]);
    expect(pixelAt(again, 20, 50)[3]).toBeCloseTo(128, -1);
    expect(pixelAt(again, 130, 50)[3]).toBe(255);
  });

  it('walks every rung from the decoded picture when no try fits, and returns the smallest', async () => {
    const picture = await _decoded(await _canvasJpeg(_grainy(2400, 1200)));
    const result = await picture.compress({ ..._spec, targetBytes: 1 });
    expect(result).toMatchObject({ dimension: 1024, quality: 40, underTarget: false });
    expect(await _sizeOf(result.bytes)).toEqual([1024, 512]);
  });

  it('gives each picture its own result when several are decoded before any is encoded', async () => {
    const wide = await _decoded(await _canvasJpeg(gradientImage(1000, 500)));
    const tall = await _decoded(await _canvasJpeg(gradientImage(300, 600)));
    const small = await _decoded(encodePng(gradientImage(64, 32)));
    const fixed = { ..._spec, mode: 'preset', maxDimension: 1280 } as const;
    const results = await Promise.all([tall, small, wide].map((p) => p.compress(fixed)));
    expect(await Promise.all(results.map((r) => _sizeOf(r.bytes)))).toEqual([
      [300, 600],
      [64, 32],
      [1000, 500],
    ]);
  });

  it('fails a second compress of the same picture instead of encoding something else', async () => {
    const picture = await _decoded(await _canvasJpeg(gradientImage(64, 32)));
    await picture.compress(_spec);
    await expect(picture.compress(_spec)).rejects.toThrow();
  });

  it('leaves a 12-megapixel photo to its worker: the page neither decodes nor draws it', async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#c04020');
    gradient.addColorStop(1, '#2040c0');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    const jpeg = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
    );
    const refuse = () => {
      throw new Error('pixel work on the page');
    };
    for (const name of ['createImageBitmap', 'ImageDecoder', 'OffscreenCanvas', 'VideoFrame']) {
      vi.stubGlobal(name, refuse);
    }
    const picture = await _decoded(jpeg);
    expect('rgba' in picture).toBe(false);
    expect([picture.width, picture.height]).toEqual([2560, 1920]);
    const result = await picture.compress({ ..._spec, mode: 'preset' });
    vi.unstubAllGlobals();
    expect(await _sizeOf(result.bytes)).toEqual([1920, 1440]);
  });
});
