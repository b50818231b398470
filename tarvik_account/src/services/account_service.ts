import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import { StatsPolicy } from '../log/stats_policy.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { AccountSession } from '../models/account_session.ts';
import { ApiError } from '../network/api_error.ts';
import { apiSuccessCode } from '../network/api_response.ts';
import type { ApiResponse } from '../network/api_response.ts';
import type { FormFields } from '../network/form_encoding.ts';
import type { AccountHttpClient, HttpReply } from '../network/http_client.ts';
import { maskEmail } from '../network/log_masks.ts';
import { carriesSecretsSafely } from '../network/secret_safe_base.ts';
import { HttpTransportError } from '../network/transport_error.ts';
import { isJsonObject, jsonInt, jsonString } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';
import {
  dataKeys,
  isSignIn,
  malformedReplyText,
  namesAccount,
  parseMapResponse,
  parseSessionResponse,
} from './account_replies.ts';
import type { PasswordResetOutcome } from './password_reset_outcome.ts';
import type { SessionStorage } from './session_storage.ts';

const _tag = 'AccountService';
const _deviceType = 'android';

/** Shown when the service's address would carry a password readable over the network. */
export const unsafeAddressText = '账号服务地址未加密，已停止发送';

/** Answers whether a result may still be stored; false once a logout or another login came between. */
export type StillCurrent = () => boolean;

/**
 * The kit's client of the maker's account service. It keeps the signed-in session through
 * `SessionStorage` and holds no state of its own. Requests that act on an account carry the stored
 * session's id and token, so the service can tell that its own user sent them.
 */
export class AccountService {
  constructor(
    private readonly _config: TarvikAccountConfig,
    private readonly _client: AccountHttpClient,
    private readonly _storage: SessionStorage,
  ) {}

  /** Posts the login; stores the session of a successful one. Throws `ApiError` on transport faults. */
  login(email: string, password: string): Promise<ApiResponse<AccountSession>> {
    return this._signIn('account/login', async () => ({
      email,
      password,
      appid: this._config.appId,
      deviceId: await this._deviceId(),
      deviceType: _deviceType,
    }));
  }

  register(email: string, password: string, nickname: string): Promise<ApiResponse<AccountSession>> {
    return this._signIn('account/register', async () => ({
      email,
      password,
      nickname,
      appid: this._config.appId,
      deviceId: await this._deviceId(),
      deviceType: _deviceType,
    }));
  }

  /** The e-mail's status ("value" 2 or 3: registered; "tip"), whatever the code. */
  async checkEmailStatus(email: string): Promise<ApiResponse<JsonObject>> {
    const path = `account/${encodeURIComponent(email)}/${encodeURIComponent(this._config.appId)}`;
    return parseMapResponse((await this._send(() => this._client.get(path))).data);
  }

  /** Deletes the account of the stored session; code 600 means deleted. */
  async deleteAccount(email: string): Promise<ApiResponse<JsonObject>> {
    const stored = await this._storage.getSession();
    const fields = { email, appid: this._config.appId, ..._credentials(stored) };
    return parseMapResponse((await this._send(() => this._client.post('account/logout', fields))).data);
  }

  /** Asks for a password-reset code by e-mail; never throws. */
  async sendCaptcha(email: string): Promise<boolean> {
    try {
      const appid = this._config.appId;
      const deviceId = await this._deviceId();
      this._info(`sendCaptcha email=${maskEmail(email)}, appid=${appid}, deviceId=${deviceId}`);
      const reply = await this._client.post('captcha/send', { email, appid, deviceId });
      return this._envelopeLine('sendCaptcha', reply).code === apiSuccessCode;
    } catch (e) {
      this._failure('sendCaptcha', e);
      return false;
    }
  }

  /** Sets a new password with the e-mailed code; never throws. */
  async modifyPassword(email: string, newPassword: string, captcha: string): Promise<PasswordResetOutcome> {
    const appid = this._config.appId;
    try {
      this._info(
        `modifyPassword email=${maskEmail(email)}, appid=${appid}, newPasswordLen=${newPassword.length}`,
      );
      this._requireSafeAddress();
      const fields = { email, password: newPassword, captcha, appid };
      const { code, msg } = this._envelopeLine(
        'modifyPassword',
        await this._client.put('account/modify', fields),
      );
      return code === apiSuccessCode ? { kind: 'done' } : { kind: 'refused', message: msg };
    } catch (e) {
      this._failure('modifyPassword', e);
      const refusal = _refusalOf(e);
      return refusal === null ? { kind: 'failed' } : { kind: 'refused', message: refusal };
    }
  }

  /** Ends a session at the service; false when it was not ended there. Never throws. */
  async signout(sessionId: string): Promise<boolean> {
    if (!sessionId) return false;
    try {
      this._info('signout requested');
      const reply = await this._client.post('account/signout', { sessionId });
      return isJsonObject(reply.data) && jsonInt(reply.data['code'], -1) === apiSuccessCode;
    } catch (e) {
      this._info(`signout failed (ignored): ${_typeOf(e)}: ${String(e)}`);
      return false;
    }
  }

  /**
   * Changes the nickname of the stored session's user; the new session, stored, or null on any
   * failure. With `stillCurrent`, the answer is stored only while it says yes. With `forUserid`,
   * nothing is sent when the stored session is another user's (another tab signed in since).
   */
  async updateNickname(
    nickname: string,
    stillCurrent?: StillCurrent,
    forUserid?: string,
  ): Promise<AccountSession | null> {
    try {
      const stored = await this._storage.getSession();
      if (!stored || (forUserid !== undefined && stored.userid !== forUserid)) return null;
      const reply = await this._client.put('account/updateNick', {
        userid: stored.userid,
        sessionId: stored.sessionId,
        nickname,
        appid: this._config.appId,
        token: stored.token || undefined,
      });
      const body = reply.data;
      if (!isJsonObject(body) || jsonInt(body['code'], -1) !== apiSuccessCode) return null;
      const data = body['data'];
      if (data === undefined || data === null) return null;
      const session = AccountSession.fromJson(isJsonObject(data) ? data : {});
      // A record of another user is no answer to this user's change.
      if (!namesAccount(session) || session.userid !== stored.userid) return null;
      return (await this._storage.saveSession(session, stillCurrent)) ? session : null;
    } catch {
      return null;
    }
  }

  /**
   * Refreshes the stored session through "app/config". A session in a code-600 answer replaces
   * the stored one when it is of the same user; one of another user is answered without being
   * stored (the caller signs the first user out before it takes it). Anything else answers the
   * stored session; none without one.
   */
  async refreshSessionFromConfig(stillCurrent?: StillCurrent): Promise<AccountSession | null> {
    const stored = await this._storage.getSession();
    if (!stored) return null;
    const deviceId = (await StatsPolicy.shouldReportDevice()) ? await this._deviceId() : null;
    try {
      const reply = await this._client.post('app/config', {
        appId: this._config.appId,
        email: stored.email,
        deviceId,
        deviceType: _deviceType,
        ..._credentials(stored),
      });
      const fresh = this._configSession(reply.data);
      if (!fresh) return stored;
      if (fresh.userid !== stored.userid) return fresh;
      return (await this._storage.saveSession(fresh, stillCurrent)) ? fresh : stored;
    } catch (e) {
      this._info(`config session refresh failed: ${String(e)}`);
      return stored;
    }
  }

  /** Removes the stored session (signing out locally). */
  logout(): Promise<void> {
    return this._storage.clearSession();
  }

  getLocalSession(): Promise<AccountSession | null> {
    return this._storage.getSession();
  }

  async saveSession(session: AccountSession): Promise<void> {
    await this._storage.saveSession(session);
  }

  /** The device id, read afresh for each request that sends it. */
  private _deviceId(): Promise<string> {
    return this._storage.getDeviceId();
  }

  private async _signIn(
    path: string,
    fields: () => Promise<FormFields>,
  ): Promise<ApiResponse<AccountSession>> {
    this._requireSafeAddress();
    const form = await fields();
    const response = parseSessionResponse((await this._send(() => this._client.post(path, form))).data);
    if (isSignIn(response) && response.data) await this._storage.saveSession(response.data);
    return response;
  }

  /** The session of a code-600 "app/config" answer that names an account, else null. */
  private _configSession(body: unknown): AccountSession | null {
    if (!isJsonObject(body)) throw new Error('the app/config answer is not a JSON object');
    const code = jsonInt(body['code'], -1);
    const data = isJsonObject(body['data']) ? body['data'] : null;
    const raw = data?.['session'];
    const hasSession = isJsonObject(raw);
    this._info(
      `config session response code=${code}, msg=${jsonString(body['msg'])}, hasSession=${hasSession}`,
    );
    if (!hasSession || code !== apiSuccessCode) return null;
    const session = AccountSession.fromJson(raw);
    return namesAccount(session) ? session : null;
  }

  /** A transport failure as the `ApiError` it means; anything else as it came. */
  private async _send(request: () => Promise<HttpReply>): Promise<HttpReply> {
    try {
      return await request();
    } catch (e) {
      throw e instanceof HttpTransportError ? ApiError.from(e) : e;
    }
  }

  private _requireSafeAddress(): void {
    if (!carriesSecretsSafely(this._client.baseUrl)) throw new ApiError('network', null, unsafeAddressText);
  }

  /** Logs a captcha or reset answer (the data's keys only) and gives its code and message. */
  private _envelopeLine(operation: string, reply: HttpReply): { code: number; msg: string } {
    const body = reply.data;
    if (!isJsonObject(body)) throw new ApiError('server', null, malformedReplyText);
    const code = jsonInt(body['code'], -1);
    const msg = jsonString(body['msg']);
    this._info(
      `${operation} response statusCode=${reply.status}, code=${code}, msg=${msg}, data=${dataKeys(body['data'])}`,
    );
    return { code, msg };
  }

  private _failure(operation: string, e: unknown): void {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    this._info(`${operation} error: ${_typeOf(e)}: ${String(e)}\n${stack}`);
  }

  private _info(message: string): void {
    UnifiedLog.info(_tag, message);
  }
}

/** The stored session's id and token, for a request that acts on its account. */
function _credentials(session: AccountSession | null): FormFields {
  return { sessionId: session?.sessionId || undefined, token: session?.token || undefined };
}

/** The service's own refusal carried by an HTTP 4xx answer, or null for every other failure. */
function _refusalOf(e: unknown): string | null {
  if (!(e instanceof HttpTransportError) || e.kind !== 'badResponse') return null;
  const status = e.response?.status ?? 0;
  if (status < 400 || status >= 500) return null;
  const body = e.response?.data;
  return isJsonObject(body) ? jsonString(body['msg']) : '';
}

function _typeOf(e: unknown): string {
  if (e instanceof Error) return e.name;
  return e === null ? 'null' : typeof e;
}
