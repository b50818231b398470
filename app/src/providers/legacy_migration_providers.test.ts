import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import {
  LegacyLumoraMigration,
  legacyConfigMigratedKey,
  legacyRecordsMigratedKey,
} from '../data/legacy_migration.ts';
import { hostConfigControllerProvider, legacyHostMigrationProvider } from './host_providers.ts';
import { installLegacyMigration } from './legacy_migration_providers.ts';

const now = new Date(2026, 11, 21, 9, 30).getTime();
let device: NodePlatform;

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(now) });
  installPlatform(device);
});

const flags = async () => [
  await device.preferences.getBool(legacyConfigMigratedKey),
  await device.preferences.getBool(legacyRecordsMigratedKey),
];

describe('installLegacyMigration', () => {
  it('makes a store’s controllers run the migration over the store’s repositories', async () => {
    const store = createStore();
    installLegacyMigration(store);
    const migration = store.get(legacyHostMigrationProvider);
    expect(migration).toBeInstanceOf(LegacyLumoraMigration);
    await store.get(hostConfigControllerProvider).load();
    expect(await flags()).toEqual([true, null]);
  });
});
