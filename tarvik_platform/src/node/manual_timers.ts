import type { Timers } from '../timers.ts';

/** Timers on a virtual clock that moves only when the test advances it. */
export class ManualTimers implements Timers {
  now = 0;
  private _due: { at: number; callback: () => void; id: number }[] = [];
  private _nextId = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._nextId++;
    this._due.push({ at: this.now + ms, callback, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this._due = this._due.filter((d) => d.id !== handle);
  }

  /** Moves the clock to `at`, running every timer due on the way in time order. */
  advanceTo(at: number): void {
    for (;;) {
      const next = this._due.filter((d) => d.at <= at).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this._due = this._due.filter((d) => d !== next);
      this.now = next.at;
      next.callback();
    }
    this.now = at;
  }
}
