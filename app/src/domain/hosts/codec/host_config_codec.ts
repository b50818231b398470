import type { Clock } from 'tarvik_platform';
import type { HostConfig } from '../host_config.ts';
import { objectsOf, parseHostConfigObject } from './codec_json.ts';
import { mapLegacyHostConfig } from './legacy_host.ts';
import { decodeOwn, encodeOwn } from './own_format.ts';
import { exportPicGo, importPicGo } from './picgo_format.ts';

export { HostConfigParseError, parseHostConfigJson } from './codec_json.ts';
export { legacyHostTypeFromServerType, mapLegacyHostConfig } from './legacy_host.ts';

/**
 * Reads a backup of the previous app generation: its "mHostingList" hosts in order, those of no
 * known kind dropped. Text that is not JSON throws `HostConfigParseError`.
 */
function decodeLegacyLumora(text: string, clock: Clock): HostConfig[] {
  const file = parseHostConfigObject(text);
  if (file === null) return [];
  return objectsOf(file['mHostingList']).flatMap((json) => mapLegacyHostConfig(json, clock) ?? []);
}

/**
 * Host configurations to and from files: the own export, the desktop tools' format and the previous
 * generation's backup. Stateless; the caller reads and writes the files and gives the clock. Every
 * configuration read carries an id.
 */
export const HostConfigCodec = {
  encodeOwn,
  decodeOwn,
  exportPicGo,
  importPicGo,
  decodeLegacyLumora,
} as const;
