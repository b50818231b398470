import { useSyncExternalStore } from 'react';

/** A snapshot and the listeners told of every change; the snapshot is a new object per change. */
export class PickerNotifier<T extends object> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _state: T) {}

  get state(): T {
    return this._state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this._state;

  protected update(patch: Partial<T>): void {
    this._state = { ...this._state, ...patch };
    for (const l of [...this._listeners]) l();
  }
}

export function usePickerState<T extends object>(n: PickerNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot);
}
