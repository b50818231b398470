/** How long a worker started for a decoded picture waits for its pixels before it is ended. */
const _unclaimedMs = 10_000;

interface _Spare {
  readonly worker: Worker;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Workers started while a picture decodes, each waiting for the pixels of that one picture. */
const _spares = new WeakMap<ArrayBufferLike, _Spare>();

/** Workers that failed (a module that did not load) before anyone was listening. */
const _failed = new WeakSet<Worker>();

/** Notes a failure of the worker that would otherwise go unheard while it waits for its pixels. */
export function watchForEarlyFailure(worker: Worker): Worker {
  worker.addEventListener('error', () => _failed.add(worker), { once: true });
  return worker;
}

/** A new encoding worker; it loads its modules while the caller goes on. */
export function startCompressWorker(): Worker {
  return watchForEarlyFailure(
    new Worker(new URL('./compress_worker.ts', import.meta.url), { type: 'module' }),
  );
}

/**
 * Keeps the worker for the picture whose pixels are `pixels`, so that encoding them need not wait for
 * a worker to start. One that is not claimed in time is ended.
 */
export function keepWorkerFor(pixels: ArrayBufferLike, worker: Worker): void {
  const timer = setTimeout(() => {
    _spares.delete(pixels);
    worker.terminate();
  }, _unclaimedMs);
  _spares.set(pixels, { worker, timer });
}

/** The worker kept for these pixels, taken out of keeping; a new one where none is or it failed. */
export function claimWorkerFor(pixels: ArrayBufferLike): Worker {
  const spare = _spares.get(pixels);
  if (!spare) return startCompressWorker();
  _spares.delete(pixels);
  clearTimeout(spare.timer);
  if (!_failed.has(spare.worker)) return spare.worker;
  spare.worker.terminate();
  return startCompressWorker();
}
