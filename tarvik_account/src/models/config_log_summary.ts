import type { AppServerConfig } from './app_server_config.ts';

/** What a log line tells of a loaded configuration: the session's presence, version and campaigns. */
export function configSummary(config: AppServerConfig): string {
  return `hasSession=${config.session !== null}, ${_version(config)}, ${_campaigns(config)}`;
}

function _version({ version }: AppServerConfig): string {
  if (!version) return 'version=none';
  const url = version.downloadUrl !== '' ? 'present' : 'empty';
  return `version=${version.name}/${version.code}, updateUrl=${url}`;
}

function _campaigns({ activities }: AppServerConfig): string {
  if (activities.length === 0) return 'campaigns=0';
  return `campaigns=${activities.length}[${activities.map((c) => `${c.id}:${c.type}`).join(',')}]`;
}
