import type { createStore } from 'jotai';
import { LegacyLumoraMigration } from '../data/legacy_migration.ts';
import { hostConfigRepositoryProvider, legacyHostMigrationProvider } from './host_providers.ts';
import { legacyRecordMigrationProvider, uploadRecordRepositoryProvider } from './upload_record_providers.ts';

/**
 * Plugs the migration into a provider store before its controllers are first read, over the store's
 * own repositories, so that the migration and the controllers write through the same queues.
 */
export function installLegacyMigration(store: ReturnType<typeof createStore>): void {
  const migration = new LegacyLumoraMigration({
    hosts: store.get(hostConfigRepositoryProvider),
    records: store.get(uploadRecordRepositoryProvider),
  });
  store.set(legacyHostMigrationProvider, migration);
  store.set(legacyRecordMigrationProvider, migration);
}
