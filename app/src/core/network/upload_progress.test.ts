import { describe, expect, it } from 'vitest';
import { monotonicProgress, withProgress } from './upload_progress.ts';

async function drain(body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<number[]> {
  const sizes: number[] = [];
  for await (const slice of body) sizes.push(slice.length);
  return sizes;
}

const bytes = (n: number) => new Uint8Array(n);

describe('withProgress', () => {
  it.each([
    ['exactly one slice', [65_536], [65_536], [1]],
    ['one byte over a slice', [65_537], [65_536, 1], [65_536 / 65_537, 1]],
    [
      'a chunk cut into slices',
      [150_000],
      [65_536, 65_536, 18_928],
      [65_536 / 150_000, 131_072 / 150_000, 1],
    ],
    ['several small chunks', [10, 20, 30], [10, 20, 30], [10 / 60, 30 / 60, 1]],
  ])('%s', async (_name, chunks, sliceSizes, reports) => {
    const seen: number[] = [];
    const total = chunks.reduce((a, b) => a + b, 0);
    const body = withProgress(chunks.map(bytes), total, (f) => seen.push(f));
    expect(await drain(body)).toEqual(sliceSizes);
    expect(seen).toEqual(reports);
  });

  it.each([
    ['a chunk within one piece', [100_000], [100_000], [65_536 / 100_000, 1]],
    [
      'a chunk over a piece',
      [196_609],
      [131_072, 65_537],
      [65_536 / 196_609, 131_072 / 196_609, 196_608 / 196_609, 1],
    ],
  ])('with 128 KiB pieces: %s, reported in 64 KiB steps', async (_name, chunks, pieceSizes, reports) => {
    const seen: number[] = [];
    const total = chunks.reduce((a, b) => a + b, 0);
    const body = withProgress(chunks.map(bytes), total, (f) => seen.push(f), 131_072);
    expect(await drain(body)).toEqual(pieceSizes);
    expect(seen).toEqual(reports);
  });

  it('passes the bytes on unchanged and in order', async () => {
    const source = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    const out: Uint8Array[] = [];
    for await (const slice of withProgress([source], source.length, () => undefined)) out.push(slice);
    expect(new Uint8Array(Buffer.concat(out))).toEqual(source);
  });

  it('reports exactly 1 from the slice that reaches the total on, also past it', async () => {
    const seen: number[] = [];
    await drain(withProgress([bytes(100), bytes(100), bytes(50)], 150, (f) => seen.push(f)));
    expect(seen).toEqual([100 / 150, 1, 1]);
  });

  it('returns the body itself without a callback or for an empty total', () => {
    const body = [bytes(10)];
    expect(withProgress(body, 10)).toBe(body);
    expect(withProgress([], 0, () => expect.fail('no report for an empty body'))).toEqual([]);
  });

  it('reports a slice only once the consumer has taken it', async () => {
    const seen: number[] = [];
    const it = withProgress([bytes(65_536 * 2)], 65_536 * 2, (f) =>
      seen.push(f),
    ) as AsyncIterable<Uint8Array>;
    const iterator = it[Symbol.asyncIterator]();
    await iterator.next();
    expect(seen).toEqual([]);
    await iterator.next();
    expect(seen).toEqual([0.5]);
  });

  it('hands a source error to the consumer and stops reading when the consumer stops', async () => {
    async function* failing() {
      yield bytes(10);
      throw new Error('disk gone');
    }
    await expect(drain(withProgress(failing(), 20, () => undefined))).rejects.toThrow('disk gone');

    let pulled = 0;
    function* counting() {
      for (;;) {
        pulled++;
        yield bytes(10);
      }
    }
    for await (const _slice of withProgress(counting(), 1000, () => undefined)) break;
    expect(pulled).toBe(1);
  });
});

describe('monotonicProgress', () => {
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
