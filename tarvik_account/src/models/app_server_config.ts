import { isJsonObject } from '../utils/json_helpers.ts';
import { AccountSession } from './account_session.ts';
import { AppRecommend } from './app_recommend.ts';
import { AppVersionConfig } from './app_version_config.ts';
import { CampaignConfig } from './campaign_config.ts';
import { ConfigFormatError } from './config_read_rules.ts';

type _Json = Readonly<Record<string, unknown>>;

export interface AppServerConfigFields {
  otherApps: readonly AppRecommend[];
  version: AppVersionConfig | null;
  activities: readonly CampaignConfig[];
  session: AccountSession | null;
  statusCode: number;
  statusMsg: string;
}

/** The remote app configuration: version, campaigns, the maker's other apps, a fresh session. */
export class AppServerConfig implements Readonly<AppServerConfigFields> {
  readonly otherApps: readonly AppRecommend[];
  readonly version: AppVersionConfig | null;
  readonly activities: readonly CampaignConfig[];
  readonly session: AccountSession | null;
  readonly statusCode: number;
  readonly statusMsg: string;

  constructor(f: Partial<AppServerConfigFields> = {}) {
    this.otherApps = Object.freeze([...(f.otherApps ?? [])]);
    this.version = f.version ?? null;
    this.activities = Object.freeze([...(f.activities ?? [])]);
    this.session = f.session ?? null;
    this.statusCode = f.statusCode ?? 600;
    this.statusMsg = f.statusMsg ?? '';
    Object.freeze(this);
  }

  /** The session a caller may take over: only that of a successful (code 600) answer. */
  get acceptedSession(): AccountSession | null {
    return this.statusCode === 600 ? this.session : null;
  }

  /**
   * Reads the answer's data object. Throws (`ConfigFormatError`, or the session's own error) when
   * a value's type makes the configuration unreadable.
   */
  static fromJson(data: _Json, status: { code?: number; msg?: string } = {}): AppServerConfig {
    const version = data['version'];
    const session = data['session'];
    return new AppServerConfig({
      otherApps: _otherApps(data['otherApps']),
      version: isJsonObject(version) ? AppVersionConfig.fromJson(version) : null,
      activities: _activities(data['activities']),
      session: isJsonObject(session) ? AccountSession.fromJson(session) : null,
      statusCode: status.code ?? 600,
      statusMsg: status.msg ?? '',
    });
  }
}

/** The list under "data" inside "otherApps"; an item that is not an object is a format fault. */
function _otherApps(value: unknown): AppRecommend[] {
  const list = isJsonObject(value) ? value['data'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown) => {
    if (!isJsonObject(item)) throw new ConfigFormatError('otherApps item is not an object');
    return AppRecommend.fromJson(item);
  });
}

function _activities(value: unknown): CampaignConfig[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ConfigFormatError('activities is not a list');
  return value.filter(isJsonObject).map((item) => CampaignConfig.fromJson(item));
}
