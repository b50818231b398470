import { systemTimers, type Timers } from 'tarvik_platform';
import { TransportError } from './transport_error.ts';

/**
 * Time limits of one exchange, in milliseconds; an absent limit does not apply. `response` runs until
 * the response begins, counted from the last part of the request body the client sent, so that a
 * large upload on a slow link is not cut off while it moves; `body` runs from then until the response
 * body is read; `total` over the whole exchange.
 */
export interface TimeLimits {
  readonly response?: number;
  readonly body?: number;
  readonly total?: number;
}

type _Phase = keyof TimeLimits;

/**
 * Runs the timers of one exchange, on the timers it is given, and aborts the exchange with a time-out
 * error when one runs out.
 */
export class Deadline {
  private readonly _controller = new AbortController();
  private readonly _running = new Map<_Phase, unknown>();
  private _bodyStarted = false;

  constructor(
    private readonly _limits: TimeLimits = {},
    private readonly _timers: Timers = systemTimers,
  ) {
    this._arm('total');
    this._arm('response');
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  /** The time-out error when a limit ran out, else null. */
  get expired(): TransportError | null {
    const reason: unknown = this._controller.signal.reason;
    return this._controller.signal.aborted && reason instanceof TransportError ? reason : null;
  }

  /** A part of the request body went out: the wait for the response starts again. */
  bodySent(): void {
    if (this._bodyStarted || !this._running.has('response')) return;
    // A timer that restarts in place (Node's) is several times cheaper than a new one, and this runs
    // for every 64 KiB sent.
    const timer = this._running.get('response');
    if (_restartable(timer)) return void timer.refresh();
    this._clear('response');
    this._arm('response');
  }

  /** The response has begun: the first limit ends and the body's limit starts. */
  responseStarted(): void {
    if (this._bodyStarted) return;
    this._bodyStarted = true;
    this._clear('response');
    this._arm('body');
  }

  finish(): void {
    for (const phase of [...this._running.keys()]) this._clear(phase);
  }

  private _arm(phase: _Phase): void {
    const ms = this._limits[phase];
    if (ms === undefined) return;
    const timer = this._timers.setTimeout(() => {
      this._running.delete(phase);
      const error = new TransportError('timeout', `no ${_what[phase]} within ${ms} ms`);
      this._controller.abort(error);
    }, ms);
    this._running.set(phase, timer);
  }

  private _clear(phase: _Phase): void {
    if (!this._running.has(phase)) return;
    this._timers.clearTimeout(this._running.get(phase));
    this._running.delete(phase);
  }
}

function _restartable(timer: unknown): timer is { refresh(): unknown } {
  return (
    typeof timer === 'object' &&
    timer !== null &&
    typeof (timer as { refresh?: unknown }).refresh === 'function'
  );
}

const _what: Record<_Phase, string> = {
  response: 'response',
  body: 'complete response body',
  total: 'complete exchange',
};
