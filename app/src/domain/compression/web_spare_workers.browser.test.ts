/*
 * Exercises the handover of workers through the one spare slot that the module keeps between
 * calls. That slot outlives a test, so the tests look at the last workers started and not at a
 * total.
 */
import { describe, expect, it } from 'vitest';
import { takeCompressWorker, watchForEarlyFailure } from './web_spare_workers.ts';

function _blobWorker(source: string): Worker {
  return new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}

/** A worker factory that records what it started. */
function _starter(source: string) {
  const started: Worker[] = [];
  const start = () => {
    const worker = watchForEarlyFailure(_blobWorker(source));
    started.push(worker);
    return worker;
  };
  return { started, start };
}

describe('workers started ahead for the next picture', () => {
  it('hands the worker started ahead to one picture only, and starts the next one ahead', () => {
    const { started, start } = _starter('');
    takeCompressWorker(start);
    const ahead = started.at(-1);
    const taken = [takeCompressWorker(start), takeCompressWorker(start)];
    expect(taken.map((w) => w === ahead)).toEqual([true, false]);
    // From an empty slot the first call starts workers 0 and 1, the second returns 1 and starts 2,
    // and the third returns 2 and starts 3, so the last one taken is second from the end.
    expect(taken[1]).toBe(started.at(-2));
    for (const worker of started) worker.terminate();
  });

  it('replaces a worker started ahead that failed while nobody was listening', async () => {
    const broken = _starter('this is not a script (');
    takeCompressWorker(broken.start);
    const failed = broken.started.at(-1)!;
    // The listener from watchForEarlyFailure was added first and so runs first: once this promise
    // resolves, the failure is already recorded.
    await new Promise<void>((resolve) =>
      failed.addEventListener('error', (event) => (event.preventDefault(), resolve()), { once: true }),
    );
    const good = _starter('');
    const claimed = takeCompressWorker(good.start);
    expect(claimed).not.toBe(failed);
    expect(good.started).toContain(claimed);
    for (const worker of [...broken.started, ...good.started]) worker.terminate();
  });
});
