/** How long a worker started ahead waits for its picture before it is ended. */
const _unusedMs = 10_000;

interface _Spare {
  readonly worker: Worker;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The worker started ahead for the next picture, its modules loading while nobody needs it yet. */
let _spare: _Spare | null = null;

/** Workers that failed (a module that did not load) before anyone was listening. */
const _failed = new WeakSet<Worker>();

/** Notes a failure of the worker that would otherwise go unheard while it waits for its picture. */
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

function _keepSpare(worker: Worker): void {
  const timer = setTimeout(() => {
    if (_spare?.worker === worker) _spare = null;
    worker.terminate();
  }, _unusedMs);
  _spare = { worker, timer };
}

/**
 * A worker of its own for the next picture: the one started ahead when it is alive (so that the
 * picture need not wait for a worker to load), else a new one. Another is started ahead meanwhile,
 * and ended when no picture comes for it in time.
 */
export function takeCompressWorker(start: () => Worker = startCompressWorker): Worker {
  const spare = _spare;
  _spare = null;
  if (spare) clearTimeout(spare.timer);
  const alive = spare !== null && !_failed.has(spare.worker);
  if (spare && !alive) spare.worker.terminate();
  const worker = spare && alive ? spare.worker : start();
  _keepSpare(start());
  return worker;
}
