/**
 * The base of every controller: a snapshot and listeners notified on every change. Screens read it
 * through `useController`, which wraps `subscribe` / `snapshot` in `useSyncExternalStore`, so the
 * snapshot must be a new object whenever something changed.
 */
export class ChangeNotifier<T> {
  private _listeners = new Set<() => void>();

  constructor(private _snapshot: T) {}

  get snapshot(): T {
    return this._snapshot;
  }

  /** Registers a listener; the returned function removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this._snapshot;

  protected setSnapshot(next: T): void {
    this._snapshot = next;
    this.notify();
  }

  protected notify(): void {
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        // A failing listener must not keep the others from hearing of the change.
        console.error(e);
      }
    }
  }
}
