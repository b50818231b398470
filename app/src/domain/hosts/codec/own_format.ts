import type { Clock } from 'tarvik_platform';
import { formatLocalDateTime } from '../../../core/local_date_time.ts';
import { HostConfig } from '../host_config.ts';
import { objectsOf, parseHostConfigObject } from './codec_json.ts';
import { withFreshIdIfEmpty } from './fresh_id.ts';

/** The app's own export: every configuration exactly as stored, keys and tokens in plain text. */
export function encodeOwn(configs: readonly HostConfig[], clock: Clock): string {
  const file = {
    schemaVersion: 1,
    app: 'Lumora',
    exportedAt: formatLocalDateTime(clock.now()),
    hosts: configs.map((c) => c.toJson()),
  };
  return JSON.stringify(file, null, 2);
}

/**
 * Reads an own export; `clock` stamps what a configuration lacks (time, id). Text that is not JSON throws `HostConfigParseError`; a wrong-typed value inside
 * a configuration throws `JsonFieldError`; another shape of file gives an empty list.
 */
export function decodeOwn(text: string, clock: Clock): HostConfig[] {
  const file = parseHostConfigObject(text);
  if (file === null) return [];
  return objectsOf(file['hosts']).map((json) =>
    withFreshIdIfEmpty(HostConfig.fromJson(json, clock.now()), clock),
  );
}
