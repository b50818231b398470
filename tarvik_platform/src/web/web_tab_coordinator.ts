import { LockChain } from '../lock_chain.ts';
import type { TabCoordinator } from '../tab_coordinator.ts';

interface _Notice {
  readonly topic: string;
  readonly message: string;
}

/**
 * Locks through the Web Locks API (shared by every tab of the origin) and notices through one
 * BroadcastChannel. Without the Locks API (an old embedded view) the locks order this tab only.
 */
export class WebTabCoordinator implements TabCoordinator {
  private readonly _local = new LockChain();
  private readonly _listeners = new Map<string, Set<(message: string) => void>>();
  private _channel: BroadcastChannel | null = null;

  constructor(private readonly _channelName = 'lumora-tabs') {}

  withLock<T>(name: string, op: () => Promise<T>): Promise<T> {
    if (typeof navigator !== 'undefined' && 'locks' in navigator) return navigator.locks.request(name, op);
    return this._local.run(name, op);
  }

  post(topic: string, message: string): void {
    const notice: _Notice = { topic, message };
    this._open()?.postMessage(notice);
  }

  listen(topic: string, listener: (message: string) => void): () => void {
    this._open();
    const set = this._listeners.get(topic) ?? new Set();
    set.add(listener);
    this._listeners.set(topic, set);
    return () => void set.delete(listener);
  }

  /** Stops hearing other tabs (tests that make more than one coordinator in a page). */
  close(): void {
    this._channel?.close();
    this._channel = null;
  }

  private _open(): BroadcastChannel | null {
    if (this._channel || typeof BroadcastChannel === 'undefined') return this._channel;
    this._channel = new BroadcastChannel(this._channelName);
    this._channel.onmessage = (event: MessageEvent<_Notice>) => {
      const { topic, message } = event.data;
      for (const listener of [...(this._listeners.get(topic) ?? [])]) listener(message);
    };
    return this._channel;
  }
}
