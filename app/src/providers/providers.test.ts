import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { HostConfig } from '../domain/hosts/host_config.ts';
import { UploadRecord } from '../domain/records/upload_record.ts';
import { hostConfigControllerProvider, legacyHostMigrationProvider } from './host_providers.ts';
import { uploadRecordControllerProvider } from './upload_record_providers.ts';
import {
  compressionPreferencesProvider,
  uploadFlowPreferencesProvider,
} from './upload_preferences_providers.ts';

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: new FakeClock(new Date(2026, 0, 1).getTime()) }));
});

describe('upload domain providers', () => {
  it('hand out one controller per store at once and start its load', async () => {
    const store = createStore();
    const hosts = store.get(hostConfigControllerProvider);
    expect(store.get(hostConfigControllerProvider)).toBe(hosts);
    expect(createStore().get(hostConfigControllerProvider)).not.toBe(hosts);
    await vi.waitFor(() => expect(hosts.configs.map((c) => c.name)).toEqual(['Vesk img']));
    const records = store.get(uploadRecordControllerProvider);
    await records.add(
      new UploadRecord({ id: 's_0', title: 'a', url: 'u', hostName: 'h', formatLabel: 'URL', createdAt: 0 }),
    );
    expect(records.records).toHaveLength(1);
    expect(store.get(compressionPreferencesProvider).snapshot.targetKB).toBe(1024);
    expect(store.get(uploadFlowPreferencesProvider).snapshot.outputFormat).toBe('Markdown');
  });

  it('takes the legacy host import set before the controller is first read', async () => {
    const store = createStore();
    const migrated = new HostConfig({
      id: 'legacy_key',
      name: 'Old',
      type: 'github',
      createdAt: 0,
      updatedAt: 0,
    });
    store.set(legacyHostMigrationProvider, {
      migrateHostConfigsIfNeeded: async () => ({
        configs: [migrated],
        currentLocalKey: null,
        currentServerType: null,
      }),
    });
    const hosts = store.get(hostConfigControllerProvider);
    await vi.waitFor(() => expect(hosts.selectedId).toBe('legacy_key'));
  });
});
