/*
 * Checks the two pure functions with fixed tables: the crop, given as left, top, width and height
 * in source pixels, and the media kind, where the extension counts only if the MIME type does not
 * settle it.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, mediaKindOf } from './web_media_render.ts';

describe('coverCrop', () => {
  it.each([
    [400, 100, 250, 250, [150, 0, 100, 100]],
    [100, 400, 250, 250, [0, 150, 100, 100]],
    [500, 500, 250, 250, [0, 0, 500, 500]],
    [10, 10, 250, 250, [0, 0, 10, 10]],
  ])('%i x %i into %i x %i takes %j', (sw, sh, w, h, crop) => {
    // A 10 x 10 source is scaled by 25, and 250 / 25 = 10 takes it whole.
    expect(coverCrop(sw, sh, w, h)).toEqual(crop);
  });
});

describe('mediaKindOf', () => {
  it.each([
    ['a.bin', 'image/heic', 'image'],
    ['a.bin', 'video/quicktime', 'video'],
    ['A.JPG', '', 'image'],
    ['clip.MOV', '', 'video'],
    ['notes.txt', 'text/plain', 'other'],
  ])('%s (%s) is %s', (name, mime, kind) => {
    expect(mediaKindOf(name, mime)).toBe(kind);
  });
});
