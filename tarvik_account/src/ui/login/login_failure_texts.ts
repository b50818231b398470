import { ApiError } from '../../network/api_error.ts';

const _retryNetwork = '网络错误，请重试';
const _networkTrouble = '网络异常，请稍后再试';
const _registerFailed = '注册失败，请重试';

/** Failures below the service's own answer: the user can only try again later. */
function _isTransport(e: ApiError): boolean {
  return e.type === 'timeout' || e.type === 'network' || e.type === 'server';
}

/** The text under the e-mail field when the e-mail check fails. */
export function emailCheckFailureText(e: unknown): string {
  return e instanceof ApiError && e.msg !== '' ? e.msg : _retryNetwork;
}

/** The text under the password field when a login fails. */
export function loginFailureText(e: unknown): string {
  if (!(e instanceof ApiError)) return '邮箱或密码错误';
  if (_isTransport(e)) return _networkTrouble;
  return e.msg || '登录失败，请重试';
}

/** A failed registration: a text under the password field, or an account that already exists. */
export type RegisterFailure =
  { readonly kind: 'passwordError'; readonly text: string } | { readonly kind: 'alreadyRegistered' };

const _registeredMarks = ['已注册', '可以直接登录', '601'];

export function registerFailure(e: unknown): RegisterFailure {
  if (e instanceof ApiError) {
    return { kind: 'passwordError', text: _isTransport(e) ? _networkTrouble : _registerFailed };
  }
  const text = e instanceof Error ? e.message : String(e);
  if (_registeredMarks.some((mark) => text.includes(mark))) return { kind: 'alreadyRegistered' };
  return { kind: 'passwordError', text: _registerFailed };
}
