import { LockChain } from '../lock_chain.ts';
import { normalPath } from './opfs_paths.ts';

const _local = new LockChain();

/**
 * Runs `op` while holding the lock of one path: through the Web Locks API where the browser has it
 * (which also orders other tabs of the app), else through a chain of this page's own calls.
 */
export async function withPathLock<T>(path: string, op: () => Promise<T>): Promise<T> {
  const name = `lumora-file:${normalPath(path)}`;
  if (typeof navigator !== 'undefined' && 'locks' in navigator) return navigator.locks.request(name, op);
  return _local.run(name, op);
}
