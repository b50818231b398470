import type { ProgressCallback } from './transfer_types.ts';

/** The grain of progress reports on a request body. */
export const progressSliceBytes = 65_536;

/**
 * Counts the bytes of a body as they are sent, a piece at a time, and reports the fraction sent once
 * for every 64 KiB slice of each piece (at least once a piece): count ÷ total below the total, exactly
 * 1 once the count reaches it. Without a callback, or for an empty total, nothing is reported.
 */
export function sentCounter(total: number, onProgress?: ProgressCallback): (pieceBytes: number) => void {
  if (!onProgress || total < 1) return () => undefined;
  let sent = 0;
  return (pieceBytes) => {
    for (let slice = 0; slice < pieceBytes; slice += progressSliceBytes) {
      sent += Math.min(progressSliceBytes, pieceBytes - slice);
      onProgress(sent >= total ? 1 : sent / total);
    }
  };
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
