import type { Timers } from 'tarvik_platform';
import { HttpTransportError, type TransportFailureKind } from '../network/transport_error.ts';

/**
 * The time limits of one transfer: each wait is raced against its limit, and a wait that runs out
 * aborts the transfer and fails with a time-out of its kind.
 */
export class DownloadLimits {
  private _expired: HttpTransportError | null = null;

  constructor(
    private readonly _timers: Timers,
    private readonly _abort: (reason: unknown) => void,
  ) {}

  /** The time-out that ended the transfer, if one did. */
  get expired(): HttpTransportError | null {
    return this._expired;
  }

  async within<T>(ms: number, kind: TransportFailureKind, work: Promise<T>): Promise<T> {
    let timer: unknown;
    const limit = new Promise<never>((_, reject) => {
      timer = this._timers.setTimeout(() => {
        this._expired = new HttpTransportError(kind, `${kind}: nothing within ${ms} ms`);
        this._abort(this._expired);
        reject(this._expired);
      }, ms);
    });
    try {
      return await Promise.race([work, limit]);
    } finally {
      this._timers.clearTimeout(timer);
    }
  }
}
