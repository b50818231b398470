import type { HostConfig } from './host_config.ts';

/** What the previous app generation left of its hosts, mapped to configurations. */
export interface LegacyHostMigrationResult {
  readonly configs: readonly HostConfig[];
  /** The local key of the host that was current there. */
  readonly currentLocalKey: string | null;
  readonly currentServerType: string | null;
}

/** The one-time import of the previous generation's hosts, as the host controller calls it. */
export interface LegacyHostMigration {
  /** Gives the hosts the first time, and an empty result once the import has run. */
  migrateHostConfigsIfNeeded(): Promise<LegacyHostMigrationResult>;
}

export const emptyLegacyHostMigrationResult: LegacyHostMigrationResult = {
  configs: [],
  currentLocalKey: null,
  currentServerType: null,
};
