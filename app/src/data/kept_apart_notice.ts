/**
 * Tells the app that a stored list could not be read and was kept apart under a key of its own, so
 * the user can be told once. What is reported before anyone listens waits for the first listener.
 */
export interface KeptApart {
  readonly key: string;
  readonly keptAs: string;
}

type _Listener = (kept: readonly KeptApart[]) => void;

let _pending: KeptApart[] = [];
const _listeners = new Set<_Listener>();

export const KeptApartNotice = {
  report(kept: KeptApart): void {
    if (_listeners.size === 0) {
      _pending.push(kept);
      return;
    }
    for (const listener of [..._listeners]) listener([kept]);
  },

  /** Hears every later report; reports made before the first listener come at once. */
  listen(listener: _Listener): () => void {
    _listeners.add(listener);
    if (_pending.length > 0) {
      const waiting = _pending;
      _pending = [];
      listener(waiting);
    }
    return () => void _listeners.delete(listener);
  },

  resetForTests(): void {
    _pending = [];
    _listeners.clear();
  },
} as const;
