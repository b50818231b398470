/*
 * Stores the host configurations as one JSON list and the selected host's id as a separate
 * preference. List calls pass through a shared list store, which does the locking, caching and
 * recovery, while this class supplies the conversion and the changes to apply. The selected id
 * bypasses that store and its lock.
 */
import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { StorageKeys } from '../core/storage_keys.ts';
import { HostConfig } from '../domain/hosts/host_config.ts';
import type { HostConfigRepository } from '../domain/hosts/host_config_repository.ts';
import { upsertById } from '../domain/hosts/host_config_rules.ts';
import { JsonListStore, type JsonListStoreOptions } from './json_list_store.ts';
import { secureSlot } from './text_slots.ts';

export type { HostConfigRepository } from '../domain/hosts/host_config_repository.ts';

const _tag = 'HostConfigRepo';

/**
 * The list lives in the secure store, since it carries the hosts' keys and tokens. Every change reads,
 * changes and writes the whole list under the list's lock. [Note: stored lists across tabs]
 */
export class LocalHostConfigRepository implements HostConfigRepository {
  private readonly _store: JsonListStore<HostConfig>;

  constructor(options: JsonListStoreOptions = {}) {
    // `readFailed` comes after the spread options, so a handler passed in by the caller is
    // replaced by this logging one; `tabs` passes through.
    this._store = new JsonListStore(
      secureSlot(StorageKeys.hostConfigs),
      {
        tag: _tag,
        fromJson: (json) => HostConfig.fromJson(json, platform().clock.now()),
        toJson: (config: HostConfig) => config.toJson(),
      },
      { ...options, readFailed: (e) => UnifiedLog.error(_tag, 'load host configs failed', e) },
    );
  }

  async loadAll(): Promise<HostConfig[]> {
    // The store hands out the array it holds as its cache, so callers get a copy they can sort or
    // change.
    return [...(await this._store.read())];
  }

  upsert(config: HostConfig): Promise<void> {
    return this.upsertAll([config]);
  }

  async upsertAll(configs: readonly HostConfig[]): Promise<void> {
    // Without this, an empty batch would still rewrite the list, store a new revision mark and
    // notify other tabs.
    if (configs.length === 0) return;
    await this._store.change((items) => upsertById(items, configs));
  }

  async remove(id: string): Promise<void> {
    // Drops every element with the id, duplicates included. An unknown id still writes the list,
    // because `filter` gives an array and not null.
    await this._store.change((items) => items.filter((c) => c.id !== id));
  }

  getSelectedId(): Promise<string | null> {
    return platform().preferences.getString(StorageKeys.selectedHostId);
  }

  setSelectedId(id: string): Promise<void> {
    return platform().preferences.setString(StorageKeys.selectedHostId, id);
  }

  onOutsideChange(listener: () => void): () => void {
    return this._store.onOutsideChange(listener);
  }
}
