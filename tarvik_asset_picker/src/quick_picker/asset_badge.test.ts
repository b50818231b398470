/*
 * Table-driven checks of the text in a tile's corner. The duration rows go through the formatter
 * and through assetBadge, and the other rows set duration, MIME type and title against each other
 * to pin which one wins.
 */
import { describe, expect, it } from 'vitest';
import { fakeMediaAsset } from 'tarvik_platform/node/fake_media_library';
import { assetBadge, formatDuration, isGif } from './asset_badge.ts';

describe('the corner badge', () => {
  it.each([
    [5, '0:05'],
    [59, '0:59'],
    [75, '1:15'],
    [3600, '60:00'],
  ])('a duration of %i seconds reads %s', (sec, text) => {
    expect(formatDuration(sec)).toBe(text);
    // A duration from 1 second on is returned before the GIF check. 3600 gives 3600 / 60 = 60
    // whole minutes, with no hour part.
    expect(assetBadge(fakeMediaAsset({ id: 'v', kind: 'video', durationSec: sec }))).toBe(text);
  });

  it.each([
    ['a picture of 0 seconds', { mimeType: 'image/jpeg', title: 'a.jpg', durationSec: 0 }, null],
    ['a GIF of 0 seconds', { mimeType: 'image/gif', title: 'a.gif', durationSec: 0 }, 'GIF'],
    ['a video also tagged as GIF', { mimeType: 'image/gif', durationSec: 7, kind: 'video' as const }, '0:07'],
    ['a PNG titled .gif', { mimeType: 'image/png', title: 'a.gif' }, null],
    ['no MIME type, title .GIF', { mimeType: undefined, title: 'MOTION.GIF' }, 'GIF'],
    ['no MIME type, no title', { mimeType: undefined, title: undefined }, null],
  ])('%s shows %s', (_name, init, badge) => {
    // The spread comes after the id, so a row replaces just the fields it names.
    expect(assetBadge(fakeMediaAsset({ id: 'x', ...init }))).toBe(badge);
  });

  it('tells a GIF by its MIME type before its title', () => {
    expect(isGif({ mimeType: 'image/gif', title: 'a.png' })).toBe(true);
    expect(isGif({ mimeType: undefined, title: undefined })).toBe(false);
  });
});
