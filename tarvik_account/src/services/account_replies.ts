import { AccountSession, AccountSessionFormatError } from '../models/account_session.ts';
import { ApiError } from '../network/api_error.ts';
import { ApiResponse, apiSuccessCode } from '../network/api_response.ts';
import { isJsonObject, jsonInt, jsonString } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';

/** The text of a reply whose body is not a JSON object. */
export const malformedReplyText = '响应格式异常';
/** The text of a successful reply whose session record holds values of the wrong types. */
export const unreadableSessionText = '服务器返回的账号信息无法识别，请稍后再试';

function _requireObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiError('server', null, malformedReplyText);
  return body;
}

/**
 * The envelope of a login or registration. Data that is not an object reads as an empty record; a
 * record of a successful reply that does not read is a server fault (an `ApiError` of kind server),
 * never taken for a refused password. A refusal's unreadable data is dropped.
 */
export function parseSessionResponse(body: unknown): ApiResponse<AccountSession> {
  const json = _requireObject(body);
  try {
    return ApiResponse.fromJson(json, (raw) => AccountSession.fromJson(isJsonObject(raw) ? raw : {}));
  } catch (e) {
    if (!(e instanceof AccountSessionFormatError)) throw e;
    const code = jsonInt(json['code'], -1);
    if (code === apiSuccessCode) throw new ApiError('server', null, unreadableSessionText);
    return new ApiResponse<AccountSession>(code, jsonString(json['msg']), null);
  }
}

/** The envelope of the e-mail check and the deletion: the data object, or an empty map. */
export function parseMapResponse(body: unknown): ApiResponse<JsonObject> {
  return ApiResponse.fromJson(_requireObject(body), (raw) => (isJsonObject(raw) ? raw : {}));
}

/** A session record that names a session or a user; one with neither is no sign-in. */
export function namesAccount(session: AccountSession | null): session is AccountSession {
  return !!session && (session.sessionId !== '' || session.userid !== '');
}

/** Code 600 with a record that names an account: what counts as a login or registration. */
export function isSignIn(response: ApiResponse<AccountSession>): boolean {
  return response.isSuccess && namesAccount(response.data);
}

/** What the log may show of a reply's data: its keys, never its values. */
export function dataKeys(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (!isJsonObject(data)) return Array.isArray(data) ? 'list' : typeof data;
  return `keys(${Object.keys(data).join(',')})`;
}
