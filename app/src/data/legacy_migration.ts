/*
 * Moves hosts and upload records from the native side into the app's repositories, each kind
 * behind a flag of its own in the preferences. Both public methods take the same path: check the
 * flag, read a map from the channel, parse and map its text, store the result, set the flag, log
 * the count and return what was found. The private readers turn a failed read into an empty
 * result, so the run still completes and sets its flag. A failure while storing is not caught: it
 * reaches the caller and leaves the flag unset.
 */
import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { isJsonObject } from '../core/json_fields.ts';
import { isMissingPlugin } from '../core/channels/missing_plugin.ts';
import {
  legacyMigrationChannel,
  type ChannelMap,
  type LegacyMigrationPlugin,
} from '../core/channels/legacy_migration_channel.ts';
import { parseHostConfigJson } from '../domain/hosts/codec/codec_json.ts';
import { mapLegacyHostConfig } from '../domain/hosts/codec/host_config_codec.ts';
import {
  emptyLegacyHostMigrationResult,
  type LegacyHostMigration,
  type LegacyHostMigrationResult,
} from '../domain/hosts/legacy_host_migration.ts';
import type { LegacyRecordMigration } from '../domain/records/legacy_record_migration.ts';
import type { UploadRecord } from '../domain/records/upload_record.ts';
import type { HostConfigRepository } from '../domain/hosts/host_config_repository.ts';
import { mapLegacyRecord } from './legacy_record_mapping.ts';
import type { UploadRecordRepository } from '../domain/records/upload_record_repository.ts';

const _tag = 'LegacyMigration';
/**
 * Both key names are stored on devices. Changing one makes every install that has already migrated
 * do so again.
 */
export const legacyConfigMigratedKey = 'legacy_config_migrated';
export const legacyRecordsMigratedKey = 'legacy_upload_records_migrated';

export interface LegacyMigrationStores {
  readonly hosts: HostConfigRepository;
  readonly records: UploadRecordRepository;
}

/**
 * Hands over, once per install, what the previous native generation stored. What was found is stored
 * before the flag is set, so that a start that ends half-way migrates again instead of losing it;
 * storing twice is harmless (configurations by id, records by link).
 */
export class LegacyLumoraMigration implements LegacyHostMigration, LegacyRecordMigration {
  constructor(
    readonly stores: LegacyMigrationStores,
    readonly channel: LegacyMigrationPlugin = legacyMigrationChannel,
  ) {}

  async migrateHostConfigsIfNeeded(): Promise<LegacyHostMigrationResult> {
    const prefs = platform().preferences;
    if ((await prefs.getBool(legacyConfigMigratedKey)) === true) return emptyLegacyHostMigrationResult;
    const result = await this._readHosts();
    // One after the other, and before the flag: the first `upsert` that fails ends the method
    // here, and the next start begins again with the whole list.
    for (const config of result.configs) await this.stores.hosts.upsert(config);
    await prefs.setBool(legacyConfigMigratedKey, true);
    UnifiedLog.behavior('legacy.migrate_hosts', {
      output: {
        count: result.configs.length,
        hasCurrent: result.currentLocalKey !== null,
        currentServerType: result.currentServerType ?? '',
      },
    });
    // The old selection is handed over only by the run that migrates. Later calls return the empty
    // result, so a caller has to use `currentLocalKey` now.
    return result;
  }

  async migrateUploadRecordsIfNeeded(): Promise<readonly UploadRecord[]> {
    const prefs = platform().preferences;
    if ((await prefs.getBool(legacyRecordsMigratedKey)) === true) return [];
    const records = await this._readRecords();
    if (records.length > 0) await this.stores.records.mergeAll(records);
    await prefs.setBool(legacyRecordsMigratedKey, true);
    // Counts the records that were mapped. `mergeAll` may store fewer, since it leaves out links
    // the library already has.
    UnifiedLog.behavior('legacy.migrate_records', { output: { count: records.length } });
    return records;
  }

  private async _readHosts(): Promise<LegacyHostMigrationResult> {
    try {
      const map = await this.channel.readLegacyHostConfigs();
      if (!map) return emptyLegacyHostMigrationResult;
      // `?? []` drops a host that maps to null. Parsing and mapping share this `try`, so a throw
      // from either gives the empty result.
      const configs = _jsonObjects(_text(map['hosts']) ?? '').flatMap(
        (o) => mapLegacyHostConfig(o, platform().clock) ?? [],
      );
      return {
        configs,
        currentLocalKey: _trimmed(map, 'currentLocalKey'),
        currentServerType: _trimmed(map, 'currentServerType'),
      };
    } catch (e) {
      // A platform without the native side is an expected case and stays out of the log.
      if (!isMissingPlugin(e)) UnifiedLog.error(_tag, 'read legacy host configs failed', e);
      return emptyLegacyHostMigrationResult;
    }
  }

  private async _readRecords(): Promise<UploadRecord[]> {
    let objects: Record<string, unknown>[];
    try {
      const map = await this.channel.readLegacyUploadRecords();
      objects = map ? _jsonObjects(_text(map['records']) ?? '') : [];
    } catch (e) {
      if (!isMissingPlugin(e)) UnifiedLog.error(_tag, 'read legacy upload records failed', e);
      return [];
    }
    // Read once for the whole batch, so records without a time or an id share both the time and
    // the generated `legacy_` id. `mergeAll` gives repeated ids fresh ones when it stores them.
    const now = platform().clock.now();
    // `i` counts the object elements only; other values in the array were filtered out before.
    return objects.flatMap((o, i) => {
      try {
        return mapLegacyRecord(o, now) ?? [];
      } catch (e) {
        // One bad record is left behind; the others still move.
        UnifiedLog.error(_tag, `skipped legacy upload record ${i}`, e);
        return [];
      }
    });
  }
}

/**
 * The object elements of a JSON array text; empty for an empty text. Throws on text that is not JSON,
 * naming only where: the text holds tokens, and the error is logged.
 */
function _jsonObjects(text: string): Record<string, unknown>[] {
  // An empty string is not valid JSON and would throw in the parser, though here it only means
  // that there is nothing to move.
  if (text === '') return [];
  const value: unknown = parseHostConfigJson(text);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Numbers and booleans become text (7 gives `"7"`); objects, arrays and absent values give null.
 */
function _text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * `||` and not `??`: a text of blanks trims to `''`, which must count as no value.
 */
function _trimmed(map: ChannelMap, key: string): string | null {
  return _text(map[key])?.trim() || null;
}
