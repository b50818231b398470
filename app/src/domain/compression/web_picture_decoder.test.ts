/*
 * Checks when pictureForSettings keeps the picture it is given and when it closes it and decodes
 * again. The pictures are plain objects with a spy for close, so no browser decoding runs. The
 * table sets a frame's sourceEdge against the edge the settings need, and the last test covers a
 * second decode that yields nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CompressSettings } from './compression_types.ts';
import { pictureForSettings, type HeldPicture } from './web_picture_decoder.ts';

function held(width: number, height: number, sourceEdge: number): HeldPicture {
  return { source: {} as CanvasImageSource, width, height, hasAlpha: false, sourceEdge, close: vi.fn() };
}

const preset = (maxDimension: number): CompressSettings => ({
  mode: 'preset',
  targetBytes: null,
  quality: 75,
  maxDimension,
});
/**
 * With maxDimension at 1280 a frame of edge 1750 would be large enough, so the row that expects a
 * second decode shows that this mode does not stop at maxDimension.
 */
const target: CompressSettings = {
  mode: 'targetSize',
  targetBytes: 1 << 20,
  quality: 75,
  maxDimension: 1280,
};

describe('pictureForSettings', () => {
  // The needed edge is capped by the picture's own longer side: at 1000 by 800 under a 1920
  // preset, a sourceEdge of 1000 is enough and 900 is not.
  it.each([
    ['a frame decoded at a scale that covers the preset edge', held(2560, 1920, 2500), preset(1920), false],
    ['a frame decoded below the preset edge', held(2560, 366, 1750), preset(1920), true],
    [
      'a frame below the first rung of the target search, whatever the preset says',
      held(2560, 1920, 1750),
      target,
      true,
    ],
    ['a small preset edge on a frame decoded at a small scale', held(2560, 366, 1750), preset(1280), false],
    ['a picture smaller than the edge, decoded whole', held(1000, 800, 1000), preset(1920), false],
    ['a picture smaller than the edge, decoded at a smaller scale', held(1000, 800, 900), preset(1920), true],
  ])('%s: decoded again whole = %s', async (_label, picture, settings, again) => {
    // A separate object, so that toBe tells by identity which picture came back.
    const whole = held(picture.width, picture.height, Math.max(picture.width, picture.height));
    const decodeWhole = vi.fn(async () => whole);
    const used = await pictureForSettings(picture, settings, decodeWhole);
    expect(used).toBe(again ? whole : picture);
    expect(decodeWhole).toHaveBeenCalledTimes(again ? 1 : 0);
    expect(picture.close).toHaveBeenCalledTimes(again ? 1 : 0);
  });

  it('fails when the picture cannot be decoded again, having let go of the scaled one', async () => {
    const picture = held(2560, 366, 1750);
    await expect(pictureForSettings(picture, preset(1920), async () => null)).rejects.toThrow();
    expect(picture.close).toHaveBeenCalledTimes(1);
  });
});
