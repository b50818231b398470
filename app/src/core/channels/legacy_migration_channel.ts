import { registerPlugin, WebPlugin } from '@capacitor/core';

/** A map the host code answers with; every value may be missing. */
export type ChannelMap = Readonly<Record<string, unknown>>;

/** What the previous native generation left behind, read by the app's own Android code. */
export interface LegacyMigrationPlugin {
  /** "hosts" (JSON array text), "currentLocalKey", "currentServerType". */
  readLegacyHostConfigs(): Promise<ChannelMap | null>;
  /** "records" (JSON array text). */
  readLegacyUploadRecords(): Promise<ChannelMap | null>;
}

/** A web install never had an earlier generation: both reads answer with an empty map. */
export class LegacyMigrationWeb extends WebPlugin implements LegacyMigrationPlugin {
  readLegacyHostConfigs(): Promise<ChannelMap> {
    return Promise.resolve({});
  }
  readLegacyUploadRecords(): Promise<ChannelMap> {
    return Promise.resolve({});
  }
}

export const legacyMigrationChannel = registerPlugin<LegacyMigrationPlugin>(
  'name.tarvik.pic/legacy_migration',
  { web: () => new LegacyMigrationWeb() },
);
