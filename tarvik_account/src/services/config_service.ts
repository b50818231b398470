import { platform } from 'tarvik_platform';
import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { StatsPolicy } from '../log/stats_policy.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { AppServerConfig } from '../models/app_server_config.ts';
import { configSummary } from '../models/config_log_summary.ts';
import type { AccountHttpClient } from '../network/http_client.ts';
import { maskEmail } from '../network/log_masks.ts';
import { isJsonObject, jsonInt, jsonString } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';
import { TarvikStorageKeys } from './session_storage.ts';

const _tag = 'ConfigService';
/** Forced fetches for the same caller within this window reuse the last answer. */
export const configFetchWindowMs = 20_000;

export interface GetConfigOptions {
  readonly email?: string | null;
  readonly deviceId?: string | null;
  /** The signed-in session's id and token: the service hands a fresh session back only for them. */
  readonly sessionId?: string | null;
  readonly token?: string | null;
  readonly forceRefresh?: boolean;
}

export type RefreshOptions = Omit<GetConfigOptions, 'forceRefresh'>;

interface _Flight {
  readonly key: string;
  readonly result: Promise<AppServerConfig>;
}

/**
 * The remote app configuration ("app/config"): the last answer in memory, a copy without the
 * session in the preferences store, one fetch per caller at a time.
 */
export class ConfigService {
  private _memory: AppServerConfig | null = null;
  private _flight: _Flight | null = null;
  private _lastFetch: { readonly key: string; readonly endedAt: number } | null = null;

  constructor(
    private readonly _config: TarvikAccountConfig,
    private readonly _client: AccountHttpClient,
  ) {}

  /** The configuration; without `forceRefresh` a cached one is enough. Throws when a fetch fails. */
  async getConfig(options: GetConfigOptions = {}): Promise<AppServerConfig> {
    if (!options.forceRefresh) {
      const cached = await this.getCachedConfig();
      if (cached) return cached;
    }
    const key = _keyOf(options);
    if (this._flight?.key === key) {
      this._info('config request deduped (joined in-flight request)');
      return this._flight.result;
    }
    if (options.forceRefresh && this._memory && this._withinWindow(key)) {
      this._info('config request deduped (within fetch window)');
      return this._memory;
    }
    return this._startFlight(key, options);
  }

  refresh(options: RefreshOptions) {
    return this.getConfig({ ...options, forceRefresh: true });
  }

  /** The memory copy, else the stored copy, else null; never throws. */
  async getCachedConfig(): Promise<AppServerConfig | null> {
    const appId = this._config.appId;
    if (this._memory) {
      this._info(`use memory cached config appId=${appId}`);
      return this._memory;
    }
    try {
      const text = await platform().preferences.getString(TarvikStorageKeys.appConfig(appId));
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return null;
      // The stored copy never holds a session; drop one all the same should it be there.
      const { session: _session, ...data } = json;
      this._memory = AppServerConfig.fromJson(data);
      this._info(`use disk cached config appId=${appId}`);
      return this._memory;
    } catch (e) {
      this._info(`read cached config failed appId=${appId}: ${String(e)}`);
      return null;
    }
  }

  private _withinWindow(key: string): boolean {
    const last = this._lastFetch;
    return !!last && last.key === key && platform().clock.now() - last.endedAt < configFetchWindowMs;
  }

  private _startFlight(key: string, options: GetConfigOptions): Promise<AppServerConfig> {
    const flight: _Flight = { key, result: this._fetch(key, options) };
    this._flight = flight;
    const forget = () => {
      if (this._flight === flight) this._flight = null;
    };
    flight.result.then(forget, forget);
    return flight.result;
  }

  private async _fetch(key: string, options: GetConfigOptions): Promise<AppServerConfig> {
    const { appId, requestVersion } = this._config;
    const deviceId = (await StatsPolicy.shouldReportDevice()) ? options.deviceId || null : null;
    this._info(
      `request app config appId=${appId}, versionCode=${requestVersion}, email=${maskEmail(options.email)}, ` +
        `deviceId=${deviceId ? 'present' : 'omitted(debug)'}`,
    );
    const started = platform().clock.now();
    const reply = await this._client.post('app/config', {
      appId,
      email: options.email || undefined,
      deviceId: deviceId ?? undefined,
      requestVersion: String(requestVersion),
      from: 'android',
      deviceType: 'android',
      sessionId: options.sessionId || undefined,
      token: options.token || undefined,
    });
    this._info(`config response httpCode=${reply.status}, elapsed=${platform().clock.now() - started}ms`);
    return this._accept(key, reply.data);
  }

  private async _accept(key: string, body: unknown): Promise<AppServerConfig> {
    const appId = this._config.appId;
    if (!isJsonObject(body)) throw new Error('Failed to load app config: the answer is not a JSON object');
    const code = jsonInt(body['code'], -1);
    const msg = jsonString(body['msg']);
    const data = body['data'];
    if (!isJsonObject(data)) {
      this._info(`config load failed appId=${appId}, code=${code}, msg=${_asItCame(body['msg'])}`);
      throw new Error(`Failed to load app config: code=${code}`);
    }
    const config = AppServerConfig.fromJson(data, { code, msg });
    this._memory = config;
    await this._saveDiskCopy(data);
    this._lastFetch = { key, endedAt: platform().clock.now() };
    this._info(`config loaded appId=${appId}, code=${code}, msg=${msg}, ${configSummary(config)}`);
    return config;
  }

  private async _saveDiskCopy(data: JsonObject): Promise<void> {
    const appId = this._config.appId;
    try {
      const { session: _session, ...copy } = data;
      await platform().preferences.setString(TarvikStorageKeys.appConfig(appId), JSON.stringify(copy));
      this._info(`save disk cached config appId=${appId}`);
    } catch (e) {
      this._info(`save cached config failed appId=${appId}: ${String(e)}`);
    }
  }

  private _info(message: string): void {
    UnifiedLog.info(_tag, message);
  }
}

/**
 * Who a fetch is for. The e-mail and the session belong to the key as well as the device id:
 * otherwise a fetch without them, started while the session loads, would answer the forced fetch
 * that follows with them, and no session would come back.
 */
function _keyOf(options: GetConfigOptions): string {
  const device = options.deviceId || '(anon)';
  const who = [options.email, options.sessionId].filter(Boolean).join('|');
  return who ? `${device}|${who}` : device;
}

function _asItCame(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
