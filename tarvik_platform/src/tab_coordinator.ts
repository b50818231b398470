import { LockChain } from './lock_chain.ts';

/**
 * What every open tab (or window) of the app shares beyond its stores: named locks that order
 * read-change-write steps across tabs, and notices that one tab sends the others after it changed
 * something they may hold in memory. On a phone there is one process, and both stay within it.
 */
export interface TabCoordinator {
  /** Runs `op` holding the lock `name`: no other caller, in this tab or another, holds it meanwhile. */
  withLock<T>(name: string, op: () => Promise<T>): Promise<T>;
  /** Sends `message` to every other tab listening on `topic`; this tab does not hear it. */
  post(topic: string, message: string): void;
  /** Hears what other tabs post on `topic`; gives the function that stops listening. */
  listen(topic: string, listener: (message: string) => void): () => void;
}

/** The coordinator of an app that runs in one tab only: locks within it, notices to no one. */
export function soleTab(): TabCoordinator {
  const locks = new LockChain();
  return {
    withLock: (name, op) => locks.run(name, op),
    post: () => undefined,
    listen: () => () => undefined,
  };
}
