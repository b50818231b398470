import { describe, expect, it } from 'vitest';
import { claimWorkerFor, keepWorkerFor, watchForEarlyFailure } from './web_spare_workers.ts';

function _blobWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

describe('workers kept for decoded pictures', () => {
  it('hands the kept worker to those pixels once, and a new one to any other pixels', () => {
    const pixels = new ArrayBuffer(4);
    const kept = _blobWorker('');
    keepWorkerFor(pixels, kept);
    const claimed = [claimWorkerFor(new ArrayBuffer(4)), claimWorkerFor(pixels), claimWorkerFor(pixels)];
    expect(claimed.map((w) => w === kept)).toEqual([false, true, false]);
    for (const worker of claimed) worker.terminate();
  });

  it('replaces a kept worker that failed while nobody was listening', async () => {
    const broken = watchForEarlyFailure(_blobWorker('this is not a script ('));
    await new Promise<void>((resolve) =>
      broken.addEventListener('error', (event) => (event.preventDefault(), resolve()), { once: true }),
    );
    const pixels = new ArrayBuffer(4);
    keepWorkerFor(pixels, broken);
    const claimed = claimWorkerFor(pixels);
    expect(claimed).not.toBe(broken);
    claimed.terminate();
  });
});
