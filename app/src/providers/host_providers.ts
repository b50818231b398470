import { atom } from 'jotai';
import { LocalHostConfigRepository } from '../data/host_config_repository.ts';
import type { HostConfigRepository } from '../domain/hosts/host_config_repository.ts';
import { HostConfigController } from '../domain/hosts/host_config_controller.ts';
import {
  emptyLegacyHostMigrationResult,
  type LegacyHostMigration,
} from '../domain/hosts/legacy_host_migration.ts';

/** Until the launcher installs the previous generation's import, there is nothing to import. */
const _noLegacyHosts: LegacyHostMigration = {
  migrateHostConfigsIfNeeded: () => Promise.resolve(emptyLegacyHostMigrationResult),
};

/** Set before the first read of the controller to plug in the legacy import. */
export const legacyHostMigrationProvider = atom<LegacyHostMigration>(_noLegacyHosts);

export const hostConfigRepositoryProvider = atom<HostConfigRepository>(() => new LocalHostConfigRepository());

/** One controller per store; its load starts at once and is not awaited. */
export const hostConfigControllerProvider = atom((get) => {
  const controller = new HostConfigController(
    get(hostConfigRepositoryProvider),
    get(legacyHostMigrationProvider),
  );
  void controller.load();
  return controller;
});
