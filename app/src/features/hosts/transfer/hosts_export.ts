import { joinPath, platform, type Clock } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { HostConfigCodec } from '../../../domain/hosts/codec/host_config_codec.ts';
import type { HostConfig } from '../../../domain/hosts/host_config.ts';
import { shareFileNotice } from '../../../ui/share_file_notice.ts';

/** "own" is this app's complete export; "picgo" the desktop tools' configuration format. */
export type HostExportFormat = 'own' | 'picgo';

const _formatWord: Readonly<Record<HostExportFormat, string>> = { own: 'lumora', picgo: 'picgo' };

export const hostExportShareText = 'Lumora 图床配置导出';

export function hostExportFileName(nowMs: number, format: HostExportFormat): string {
  return `lumora_hosts_${nowMs}.${_formatWord[format]}.json`;
}

export function encodeHostExport(
  configs: readonly HostConfig[],
  format: HostExportFormat,
  clock: Clock,
): string {
  return format === 'own' ? HostConfigCodec.encodeOwn(configs, clock) : HostConfigCodec.exportPicGo(configs);
}

/**
 * Writes the configurations to a file in the temporary directory, hands it to the share sheet and
 * deletes it once the share returns: the file holds the hosts' keys in plain text. Answers what to
 * tell the user when the browser downloaded the file instead of sharing it, else null.
 */
export async function exportHosts(
  configs: readonly HostConfig[],
  format: HostExportFormat,
): Promise<string | null> {
  const { files, clock } = platform();
  const path = joinPath(await files.temporaryDir(), hostExportFileName(clock.now(), format));
  await files.writeText(path, encodeHostExport(configs, format, clock));
  UnifiedLog.behavior('hosts.export', { input: { format, count: configs.length } });
  try {
    return await shareFileNotice(path, hostExportShareText);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}
