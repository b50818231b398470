import { platform } from 'tarvik_platform';
import { SerialQueue } from '../core/serial_queue.ts';
import { StorageKeys } from '../core/storage_keys.ts';
import { HostConfig } from '../domain/hosts/host_config.ts';
import type { HostConfigRepository } from '../domain/hosts/host_config_repository.ts';
import { JsonListStore, type StoredList } from './json_list_store.ts';
import { secureSlot } from './text_slots.ts';

/**
 * The list lives in the secure store, since it carries the hosts' keys and tokens. Every change reads,
 * changes and writes the whole list through one queue. [Note: serial record writes]
 */
export class LocalHostConfigRepository implements HostConfigRepository {
  private readonly _queue = new SerialQueue();
  private readonly _store = new JsonListStore(secureSlot(StorageKeys.hostConfigs), {
    tag: 'HostConfigRepo',
    fromJson: (json) => HostConfig.fromJson(json, platform().clock.now()),
    toJson: (config: HostConfig) => config.toJson(),
  });

  loadAll(): Promise<HostConfig[]> {
    return this._queue.run(async () => [...(await this._store.read()).items]);
  }

  upsert(config: HostConfig): Promise<void> {
    return this._change((items) => {
      const at = items.findIndex((c) => c.id === config.id);
      return at < 0 ? [...items, config] : items.map((c, i) => (i === at ? config : c));
    });
  }

  remove(id: string): Promise<void> {
    return this._change((items) => items.filter((c) => c.id !== id));
  }

  getSelectedId(): Promise<string | null> {
    return platform().preferences.getString(StorageKeys.selectedHostId);
  }

  setSelectedId(id: string): Promise<void> {
    return platform().preferences.setString(StorageKeys.selectedHostId, id);
  }

  private _change(change: (items: readonly HostConfig[]) => HostConfig[]): Promise<void> {
    return this._queue.run(async () => {
      const stored: StoredList<HostConfig> = await this._store.read();
      await this._store.write({ items: change(stored.items), unreadable: stored.unreadable });
    });
  }
}
