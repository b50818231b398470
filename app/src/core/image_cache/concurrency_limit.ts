/** Lets at most `max` tasks run at once; the others wait in the order they came. */
export class ConcurrencyLimit {
  private _running = 0;
  private readonly _queue: (() => void)[] = [];

  constructor(readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this._running >= this.max) await new Promise<void>((resolve) => this._queue.push(resolve));
    else this._running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so the count never dips between two tasks.
      const next = this._queue.shift();
      if (next) next();
      else this._running--;
    }
  }
}
