import type { Clock } from 'tarvik_platform';
import { nextIdMicros } from '../../../core/clock_ids.ts';
import type { HostConfig } from '../host_config.ts';

/**
 * A configuration read without an id gets "<type>_<epoch µs>", so that no two configurations that
 * reach the list share an id (an empty one included).
 */
export function withFreshIdIfEmpty(config: HostConfig, clock: Clock): HostConfig {
  return config.id !== '' ? config : config.copyWith({ id: `${config.type}_${nextIdMicros(clock)}` });
}
