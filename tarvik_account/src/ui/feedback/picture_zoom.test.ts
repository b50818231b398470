import { describe, expect, it } from 'vitest';
import { panBy, pinchTo, unzoomed, type PictureZoom } from './picture_zoom.ts';

/** Two fingers on the line y = 100, from the x positions `from` to `to`. */
const pinch = (start: PictureZoom, from: readonly [number, number], to: readonly [number, number]) =>
  pinchTo(
    start,
    [
      { x: from[0], y: 100 },
      { x: from[1], y: 100 },
    ],
    [
      { x: to[0], y: 100 },
      { x: to[1], y: 100 },
    ],
  );

describe('the screenshot preview zoom', () => {
  it("scales around the fingers' midpoint, which stays under them", () => {
    const z = pinch(unzoomed, [100, 200], [50, 250]);
    expect(z).toEqual({ scale: 2, x: -150, y: -100 });
    expect([z.x + 150 * z.scale, z.y + 100 * z.scale]).toEqual([150, 100]);
  });

  it('springs back below the normal size and stops at four times', () => {
    expect(pinch(unzoomed, [0, 100], [0, 50])).toEqual(unzoomed);
    expect(pinch(unzoomed, [0, 10], [0, 100]).scale).toBe(4);
  });

  it('moves a zoomed picture with one finger and leaves an unzoomed one', () => {
    expect(panBy({ scale: 2, x: 0, y: 0 }, 5, -3)).toEqual({ scale: 2, x: 5, y: -3 });
    expect(panBy(unzoomed, 5, -3)).toBe(unzoomed);
  });
});
