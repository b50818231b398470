import { ApiError } from '../../network/api_error.ts';
import type { AccountHttpClient } from '../../network/http_client.ts';
import { HttpTransportError } from '../../network/transport_error.ts';
import { isJsonObject, jsonInt, jsonString } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';

/** The "data" of a cloud configuration answer. */
export interface CloudConfigResponse {
  /** The Base64 blob, or null when the server holds none. */
  readonly encryptedConfig: string | null;
  readonly updatedAt: number | null;
  readonly userSalt: string | null;
}

/** A failed cloud configuration request; `msg` is ready to show. */
export class CloudConfigApiException extends Error {
  override readonly name = 'CloudConfigApiException';

  constructor(
    readonly msg: string,
    readonly code: number | null = null,
  ) {
    super(msg);
  }

  override toString(): string {
    return `CloudConfigApiException: ${this.msg} (code: ${this.code === null ? 'null' : this.code})`;
  }
}

/** The session a request acts for: the service answers only for a live session of the user. */
export interface CloudSessionAuth {
  readonly sessionId: string;
  readonly token: string;
}

const _fallbackMsg = '获取配置失败';

/** The two requests of the cloud configuration pull, on the account-service client. */
export class CloudConfigApi {
  /** `client` is asked at each request, so the shared client is made only when a pull runs. */
  constructor(private readonly _client: () => AccountHttpClient) {}

  /** The user's configuration, for a session of that user. */
  getConfigByUser(
    userid: string,
    auth: CloudSessionAuth,
    signal?: AbortSignal,
  ): Promise<CloudConfigResponse> {
    return this._get('/account/userCloudConfig', { userid, ...auth }, signal);
  }

  /** The configuration kept with a session. */
  getConfig(auth: CloudSessionAuth, signal?: AbortSignal): Promise<CloudConfigResponse> {
    return this._get('/account/cloudConfig', { ...auth }, signal);
  }

  private async _get(path: string, query: Record<string, string>, signal?: AbortSignal) {
    try {
      const reply = await this._client().get(path, { query, ...(signal ? { signal } : {}) });
      return _readAnswer(reply.data);
    } catch (e) {
      if (e instanceof CloudConfigApiException) throw e;
      throw new CloudConfigApiException(`${_fallbackMsg}: ${_failureText(e)}`);
    }
  }
}

function _readAnswer(body: unknown): CloudConfigResponse {
  if (!isJsonObject(body)) throw new TypeError('answer is not a JSON object');
  const code = jsonInt(body['code'], -1);
  if (code !== 600 && code !== 0) {
    const msg = jsonString(body['msg']);
    const rawCode = body['code'];
    throw new CloudConfigApiException(
      msg !== '' ? msg : _fallbackMsg,
      typeof rawCode === 'number' && Number.isInteger(rawCode) ? rawCode : null,
    );
  }
  const data = body['data'] ?? {};
  if (!isJsonObject(data)) throw new TypeError('data is not a JSON object');
  return {
    encryptedConfig: _field(data, 'encryptedConfig', 'string'),
    updatedAt: _field(data, 'updatedAt', 'integer'),
    userSalt: _field(data, 'userSalt', 'string'),
  };
}

function _field(data: JsonObject, key: string, type: 'string'): string | null;
function _field(data: JsonObject, key: string, type: 'integer'): number | null;
function _field(data: JsonObject, key: string, type: 'string' | 'integer'): string | number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (type === 'string' && typeof value === 'string') return value;
  if (type === 'integer' && Number.isInteger(value)) return value as number;
  throw new TypeError(`${key} is not ${type === 'string' ? 'a text' : 'an integer'}`);
}

/** A transport failure as the account client words it; anything else by its message. */
function _failureText(e: unknown): string {
  if (e instanceof HttpTransportError) return ApiError.from(e).msg || e.kind;
  return e instanceof Error ? e.message : String(e);
}
