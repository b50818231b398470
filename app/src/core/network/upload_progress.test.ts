/*
 * Checks the two progress helpers by collecting every fraction they report. The counter is fed
 * piece sizes and must report at each 64 KiB slice, while the monotonic wrapper is fed raw
 * fractions and must pass on only rising values within 0..1.
 */
import { describe, expect, it } from 'vitest';
import { monotonicProgress, sentCounter } from './upload_progress.ts';

function reportsOf(pieces: number[], total: number): number[] {
  const seen: number[] = [];
  const sent = sentCounter(total, (f) => seen.push(f));
  pieces.forEach(sent);
  return seen;
}

describe('sentCounter', () => {
  it.each([
    ['exactly one slice', [65_536], [1]],
    ['one byte over a slice, in two pieces', [65_536, 1], [65_536 / 65_537, 1]],
    ['a piece of several slices', [150_000], [65_536 / 150_000, 131_072 / 150_000, 1]],
    [
      'a 1 MiB piece, in 64 KiB steps',
      [1 << 20],
      Array.from({ length: 16 }, (_, k) => (k === 15 ? 1 : (k + 1) / 16)),
    ],
    [
      'a piece over two slices, then the rest',
      [196_608, 1],
      [65_536 / 196_609, 131_072 / 196_609, 196_608 / 196_609, 1],
    ],
    ['several pieces smaller than a slice', [10, 20, 30], [10 / 60, 30 / 60, 1]],
  ])('%s', (_name, pieces, reports) => {
    expect(
      reportsOf(
        pieces,
        pieces.reduce((a, b) => a + b, 0),
      ),
    ).toEqual(reports);
  });

  it('reports exactly 1 from the piece that reaches the total on, also past it', () => {
    // The counts run 100, 200, 250 against a total of 150, so the second and third reports are
    // both held at 1.
    expect(reportsOf([100, 100, 50], 150)).toEqual([100 / 150, 1, 1]);
  });

  it('reports nothing for an empty total, and needs no callback', () => {
    expect(reportsOf([0], 0)).toEqual([]);
    expect(() => sentCounter(10)(10)).not.toThrow();
  });
});

describe('monotonicProgress', () => {
  // The last value let through starts below 0, so a first 0 is still reported; -0.5 becomes that
  // 0, 1.7 becomes 1, and 2 is then dropped as a repeat.
  it.each([
    ['in order', [0, 0.5, 1], [0, 0.5, 1]],
    ['going back or repeating', [0.2, 0.1, 0.2, 0.6], [0.2, 0.6]],
    ['out of range', [-0.5, 1.7, 2], [0, 1]],
    ['not a number', [Number.NaN, 0.3, Number.NaN], [0.3]],
  ])('%s', (_name, input, output) => {
    const seen: number[] = [];
    const report = monotonicProgress((f) => seen.push(f));
    input.forEach(report);
    expect(seen).toEqual(output);
  });
});
