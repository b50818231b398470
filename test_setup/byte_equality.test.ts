import { describe, expect, it } from 'vitest';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('byte arrays under toEqual', () => {
  it.each([
    ['the same bytes', bytes(1, 2, 3), bytes(1, 2, 3), true],
    ['one byte apart', bytes(1, 2, 3), bytes(1, 2, 4), false],
    ['a prefix of the other', bytes(1, 2), bytes(1, 2, 3), false],
    ['views at different offsets of the same bytes', bytes(9, 1, 2).subarray(1), bytes(1, 2), true],
    ['a Buffer and a plain array of the same bytes', Buffer.from([1, 2]), bytes(1, 2), false],
    ['clamped arrays one byte apart', Uint8ClampedArray.of(0, 255), Uint8ClampedArray.of(0, 254), false],
  ])('%s', (_case, a, b, equal) => {
    if (equal) expect(a).toEqual(b);
    else expect(a).not.toEqual(b);
  });

  it('compares arrays nested in other values', () => {
    expect({ body: bytes(5, 6) }).toEqual({ body: bytes(5, 6) });
    expect({ body: bytes(5, 6) }).not.toEqual({ body: bytes(5, 7) });
  });
});
