// What both host-import benches share: the file they import, the import's steps and the aim.
import { LocalHostConfigRepository } from '../app/src/data/host_config_repository.ts';
import { HostConfig } from '../app/src/domain/hosts/host_config.ts';
import { HostConfigController } from '../app/src/domain/hosts/host_config_controller.ts';
import { HostConfigCodec } from '../app/src/domain/hosts/codec/host_config_codec.ts';
import { emptyLegacyHostMigrationResult } from '../app/src/domain/hosts/legacy_host_migration.ts';
import {
  importSummaryText,
  pickedFileText,
  readHostImport,
} from '../app/src/features/hosts/transfer/hosts_import.ts';
import { systemClock } from '../tarvik_platform/src/clock.ts';

export const importedHosts = 30_000;
/** "Under a few seconds": the aim for the whole import, from the file's bytes to the stored list. */
export const importAimMs = 3_000;

/** The own export of `count` GitHub hosts, as the export writes it (about 8 MB for 30,000). */
export function hostExportBytes(count: number): Uint8Array {
  const configs = Array.from(
    { length: count },
    (_, i) =>
      new HostConfig({
        id: `github_${i}`,
        name: `图床 ${i}`,
        type: 'github',
        fields: { token: `ghp_${i}` },
        createdAt: 1_766_300_000_000,
        updatedAt: 1_766_300_000_000,
      }),
  );
  return new TextEncoder().encode(HostConfigCodec.encodeOwn(configs, systemClock));
}

/**
 * The screen's import steps over the installed platform's stores, but for deleting the chooser's
 * copy of the file: loads the hosts, reads the file, merges and stores it. Gives the summary text.
 */
export async function importHostFile(bytes: Uint8Array): Promise<string> {
  const controller = new HostConfigController(new LocalHostConfigRepository(), {
    migrateHostConfigsIfNeeded: async () => emptyLegacyHostMigrationResult,
  });
  await controller.load();
  const file = { path: '/bench/hosts.json', name: 'hosts.json', bytes };
  const configs = readHostImport(await pickedFileText(file), systemClock);
  const summary = importSummaryText(await controller.importConfigs(configs));
  if (controller.configs.length !== importedHosts + 1)
    throw new Error(`imported ${controller.configs.length}`);
  return summary;
}
