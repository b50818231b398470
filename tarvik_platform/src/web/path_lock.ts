import { normalPath } from './opfs_paths.ts';

const _chains = new Map<string, Promise<unknown>>();

/**
 * Runs `op` while holding the lock of one path: through the Web Locks API where the browser has it
 * (which also orders other tabs of the app), else through a chain of this page's own calls.
 */
export async function withPathLock<T>(path: string, op: () => Promise<T>): Promise<T> {
  const name = `lumora-file:${normalPath(path)}`;
  if (typeof navigator !== 'undefined' && 'locks' in navigator) return navigator.locks.request(name, op);
  const previous = _chains.get(name) ?? Promise.resolve();
  const next = previous.then(op, op);
  const settled = next.catch(() => undefined);
  _chains.set(name, settled);
  void settled.then(() => {
    if (_chains.get(name) === settled) _chains.delete(name);
  });
  return next;
}
