import { describe, expect, it } from 'vitest';
import { compressPixels, qualityLadder } from './compress_pixels.ts';
import type { CompressInput, PixelEncoder, RgbaImage } from './compression_types.ts';

/** An encoder whose output length is scripted per (longest edge, quality); it records every call. */
function _scripted(size: (edge: number, quality: number) => number) {
  const calls: string[] = [];
  const encode = (image: RgbaImage, quality: number) => {
    const edge = Math.max(image.width, image.height);
    calls.push(`${edge}@${quality}`);
    return Promise.resolve(new Uint8Array(size(edge, quality)));
  };
  const resizedFrom: string[] = [];
  const encoder: PixelEncoder = {
    resize: (image, width, height) => {
      resizedFrom.push(`${image.width}x${image.height}`);
      return Promise.resolve({ rgba: new Uint8Array(0), width, height });
    },
    encodeJpeg: encode,
    encodePng: (image) => encode(image, 100),
  };
  return { encoder, calls, resizedFrom };
}

function _input(width: number, height: number, more: Partial<CompressInput> = {}): CompressInput {
  return {
    rgba: new Uint8Array(width * height * 4),
    width,
    height,
    hasAlpha: false,
    mode: 'targetSize',
    targetBytes: 1000,
    quality: 75,
    maxDimension: 1920,
    ...more,
  };
}

describe('qualityLadder', () => {
  it.each([
    [75, [75, 65, 50, 40]],
    [88, [88, 80, 65, 50, 40]],
    [80, [80, 65, 50, 40]],
    [30, [40]],
    [120, [100, 80, 65, 50, 40]],
  ])('quality %i walks %j', (quality, ladder) => {
    expect(qualityLadder(quality)).toEqual(ladder);
  });
});

describe('compressPixels, target size', () => {
  it('tries every quality at an edge before the next edge, and stops at the first fit', async () => {
    const { encoder, calls, resizedFrom } = _scripted((edge, q) => (edge === 1600 && q === 50 ? 900 : 5000));
    const result = await compressPixels(_input(4000, 2000), encoder);
    // Each edge scales the decoded picture once, never a smaller rung.
    expect(resizedFrom).toEqual(['4000x2000', '4000x2000']);
    expect(calls).toEqual(['1920@75', '1920@65', '1920@50', '1920@40', '1600@75', '1600@65', '1600@50']);
    expect(result).toMatchObject({ quality: 50, dimension: 1600, underTarget: true });
    expect(result.bytes.length).toBe(900);
  });

  it('gives the strictly smallest try when none fits, the earlier one among equals', async () => {
    // An 800 × 600 picture is never enlarged, so every edge encodes the same image.
    const { encoder, calls } = _scripted((_edge, q) => 2000 + q);
    const result = await compressPixels(_input(800, 600), encoder);
    expect(calls).toHaveLength(16);
    expect(result).toMatchObject({ quality: 40, dimension: 1920, underTarget: false });
    expect(result.bytes.length).toBe(2040);
  });

  it('keeps a later try only when it is smaller', async () => {
    const sizes: Record<string, number> = { '1920@75': 3000, '1920@65': 2500, '1600@40': 2400 };
    const { encoder } = _scripted((edge, q) => sizes[`${edge}@${q}`] ?? 2500);
    const result = await compressPixels(_input(3000, 1500), encoder);
    expect(result).toMatchObject({ quality: 40, dimension: 1600, underTarget: false });
  });

  it('with transparency encodes PNG once per edge, reported as quality 100', async () => {
    const { encoder, calls } = _scripted(() => 5000);
    const result = await compressPixels(_input(3000, 1000, { hasAlpha: true }), encoder);
    expect(calls).toEqual(['1920@100', '1600@100', '1280@100', '1024@100']);
    expect(result).toMatchObject({ quality: 100, dimension: 1920, underTarget: false });
  });

  it('counts a try of exactly the target as fitting', async () => {
    const { encoder, calls } = _scripted(() => 1000);
    expect((await compressPixels(_input(100, 100), encoder)).underTarget).toBe(true);
    expect(calls).toEqual(['100@75']);
  });
});

describe('compressPixels, fixed mode', () => {
  it.each([
    ['preset mode', { mode: 'preset' as const, targetBytes: 1000 }, '1280@70'],
    ['target mode without a target', { targetBytes: null }, '1280@70'],
  ])('%s encodes once at the fixed edge and quality', async (_label, mode, call) => {
    const { encoder, calls } = _scripted(() => 99_999);
    const result = await compressPixels(
      _input(2560, 1440, { ...mode, quality: 70, maxDimension: 1280 }),
      encoder,
    );
    expect(calls).toEqual([call]);
    expect(result).toMatchObject({ quality: 70, dimension: 1280, underTarget: true });
  });

  it('never enlarges a picture within the edge', async () => {
    const { encoder, calls } = _scripted(() => 10);
    await compressPixels(_input(1000, 500, { mode: 'preset', maxDimension: 1280 }), encoder);
    expect(calls).toEqual(['1000@75']);
  });
});
