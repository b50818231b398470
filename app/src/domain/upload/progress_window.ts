import { systemTimers, type Timers } from 'tarvik_platform';

// The timer functions the window needs; tests pass a scripted pair.
export type { Timers };
export { systemTimers };

/**
 * Folds a stream of changes into notifications: the first change notifies at once and opens a
 * window; changes inside it notify once when it closes. So the last change of a burst is never lost.
 */
export class ProgressWindow {
  private _timer: unknown = null;
  private _pending = false;
  private _disposed = false;

  constructor(
    private readonly _notify: () => void,
    private readonly _timers: Timers = systemTimers,
    private readonly _windowMs = 100,
  ) {}

  changed(): void {
    if (this._disposed) return;
    if (this._timer !== null) {
      this._pending = true;
      return;
    }
    this._notify();
    this._timer = this._timers.setTimeout(() => this._close(), this._windowMs);
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  private _close(): void {
    this._timer = null;
    if (this._disposed || !this._pending) return;
    this._pending = false;
    this._notify();
  }
}
