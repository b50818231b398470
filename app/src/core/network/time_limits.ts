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

/** Runs the timers of one exchange and aborts it, with a time-out error, when one runs out. */
export class Deadline {
  private readonly _controller = new AbortController();
  private readonly _timers = new Map<_Phase, ReturnType<typeof setTimeout>>();
  private _bodyStarted = false;

  constructor(private readonly _limits: TimeLimits = {}) {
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
    if (this._bodyStarted || !this._timers.has('response')) return;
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
    for (const phase of [...this._timers.keys()]) this._clear(phase);
  }

  private _arm(phase: _Phase): void {
    const ms = this._limits[phase];
    if (ms === undefined) return;
    const timer = setTimeout(() => {
      const error = new TransportError('timeout', `no ${_what[phase]} within ${ms} ms`);
      this._controller.abort(error);
    }, ms);
    this._timers.set(phase, timer);
  }

  private _clear(phase: _Phase): void {
    clearTimeout(this._timers.get(phase));
    this._timers.delete(phase);
  }
}

const _what: Record<_Phase, string> = {
  response: 'response',
  body: 'complete response body',
  total: 'complete exchange',
};
