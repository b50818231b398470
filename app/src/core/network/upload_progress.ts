import type { ProgressCallback } from './transfer_types.ts';

/** The grain of progress reports on a request body. */
export const progressSliceBytes = 65_536;

/**
 * Passes a body on in pieces of at most `pieceBytes` (64 KiB unless given; a larger piece is a
 * multiple of it) and reports the fraction sent as the consumer takes each piece, once for every
 * 64 KiB slice in it: count ÷ total below the total, exactly 1 once the count reaches it. Larger
 * pieces mean fewer, larger writes with the same reports. Without a callback, or for an empty total,
 * the body goes through unchanged and nothing is reported.
 */
export function withProgress(
  body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  total: number,
  onProgress?: ProgressCallback,
  pieceBytes = progressSliceBytes,
): AsyncIterable<Uint8Array> | Iterable<Uint8Array> {
  if (!onProgress || total < 1) return body;
  return _sliced(body, total, onProgress, pieceBytes);
}

async function* _sliced(
  body: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  total: number,
  onProgress: ProgressCallback,
  pieceBytes: number,
): AsyncGenerator<Uint8Array> {
  let sent = 0;
  for await (const chunk of body) {
    for (let at = 0; at < chunk.length; at += pieceBytes) {
      const piece = chunk.subarray(at, Math.min(at + pieceBytes, chunk.length));
      // Resumes only when the consumer asks for more, i.e. once it has taken this piece.
      yield piece;
      for (let slice = 0; slice < piece.length; slice += progressSliceBytes) {
        sent += Math.min(progressSliceBytes, piece.length - slice);
        onProgress(sent >= total ? 1 : sent / total);
      }
    }
  }
}

/**
 * Wraps a callback so that it sees fractions clamped to 0..1 that never go back; repeats and values
 * that are not numbers are dropped. The browser's upload events give no such promise.
 */
export function monotonicProgress(onProgress: ProgressCallback): ProgressCallback {
  let last = -1;
  return (fraction) => {
    if (Number.isNaN(fraction)) return;
    const clamped = Math.min(1, Math.max(0, fraction));
    if (clamped <= last) return;
    last = clamped;
    onProgress(clamped);
  };
}
