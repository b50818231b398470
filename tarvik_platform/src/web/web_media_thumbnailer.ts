import type { AppFileSystem } from '../app_file_system.ts';
import { makeMediaThumbnail, type WebMediaThumbJob } from './web_media_thumb_job.ts';
import type { ThumbWorkerReply, ThumbWorkerRequest } from './web_media_thumb_worker.ts';

const _atOnce = 4;

/**
 * Makes the gallery's thumbnails. Pictures go to one long-lived worker, so that decoding, scaling and
 * encoding never hold up a frame of a scrolling grid; videos need a video element and stay here. A
 * worker that cannot start or fails sends everything back to this thread. A few are made at once,
 * newest request first: after a fling the tiles now shown come before those scrolled past.
 */
export class WebMediaThumbnailer {
  private _worker: Worker | null | undefined;
  private _seq = 0;
  private readonly _pending = new Map<number, (bytes: Uint8Array | null) => void>();
  private readonly _waiting: { job: WebMediaThumbJob; resolve: (bytes: Uint8Array | null) => void }[] = [];
  private _running = 0;

  constructor(
    private readonly files: AppFileSystem,
    private readonly useWorker: boolean,
  ) {}

  make(job: WebMediaThumbJob): Promise<Uint8Array | null> {
    return new Promise((resolve) => {
      this._waiting.push({ job, resolve });
      this._pump();
    });
  }

  private _pump(): void {
    while (this._running < _atOnce && this._waiting.length > 0) {
      const next = this._waiting.pop()!;
      this._running += 1;
      this._run(next.job)
        .catch(() => null)
        .then((bytes) => {
          this._running -= 1;
          next.resolve(bytes);
          this._pump();
        });
    }
  }

  private _run(job: WebMediaThumbJob): Promise<Uint8Array | null> {
    const worker = job.kind === 'image' ? this._started() : null;
    if (!worker) return makeMediaThumbnail(this.files, job);
    const seq = ++this._seq;
    return new Promise((resolve) => {
      this._pending.set(seq, resolve);
      worker.postMessage({ seq, job } satisfies ThumbWorkerRequest);
    });
  }

  private _started(): Worker | null {
    if (this._worker !== undefined) return this._worker;
    this._worker = null;
    if (!this.useWorker || typeof Worker === 'undefined') return null;
    try {
      const worker = new Worker(new URL('./web_media_thumb_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<ThumbWorkerReply>) => this._answer(e.data.seq, e.data.bytes);
      worker.onerror = () => this._fail();
      this._worker = worker;
    } catch {
      this._worker = null;
    }
    return this._worker;
  }

  private _answer(seq: number, bytes: Uint8Array | null): void {
    this._pending.get(seq)?.(bytes);
    this._pending.delete(seq);
  }

  /** The pending ones get no thumbnail (the tile shows its fallback); later ones are made here. */
  private _fail(): void {
    this._worker?.terminate();
    this._worker = null;
    for (const seq of [...this._pending.keys()]) this._answer(seq, null);
  }
}
