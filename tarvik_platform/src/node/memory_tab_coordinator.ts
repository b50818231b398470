import { LockChain } from '../lock_chain.ts';
import type { TabCoordinator } from '../tab_coordinator.ts';

/** What the coordinators of one simulated browser share: its locks and its tabs. */
export class MemoryTabHub {
  readonly locks = new LockChain();
  readonly tabs = new Set<MemoryTabCoordinator>();
}

/**
 * A tab for tests: coordinators made over one hub behave like tabs of one origin (shared locks,
 * notices delivered to the others a task later, as a BroadcastChannel delivers them).
 */
export class MemoryTabCoordinator implements TabCoordinator {
  private readonly _listeners = new Map<string, Set<(message: string) => void>>();
  /** Every notice this tab sent, oldest first. */
  readonly posted: { readonly topic: string; readonly message: string }[] = [];

  constructor(readonly hub: MemoryTabHub = new MemoryTabHub()) {
    hub.tabs.add(this);
  }

  withLock<T>(name: string, op: () => Promise<T>): Promise<T> {
    return this.hub.locks.run(name, op);
  }

  post(topic: string, message: string): void {
    this.posted.push({ topic, message });
    for (const tab of this.hub.tabs) if (tab !== this) setTimeout(() => tab._deliver(topic, message), 0);
  }

  listen(topic: string, listener: (message: string) => void): () => void {
    const set = this._listeners.get(topic) ?? new Set();
    set.add(listener);
    this._listeners.set(topic, set);
    return () => void set.delete(listener);
  }

  /** Leaves the hub, as a closed tab does. */
  close(): void {
    this.hub.tabs.delete(this);
  }

  private _deliver(topic: string, message: string): void {
    for (const listener of [...(this._listeners.get(topic) ?? [])]) listener(message);
  }
}
