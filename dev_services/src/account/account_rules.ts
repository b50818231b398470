import type { StandInSession, StandInUser } from './account_directory.ts';
import type { AccountState } from './account_state.ts';
import type { Envelope } from './routes.ts';

/** Refusals the account routes share. */
export const refusals = {
  badInput: (msg: string): Envelope => ({ code: 400, msg }),
  noSession: { code: 401, msg: '登录已失效，请重新登录' } as Envelope,
  wrongCredentials: { code: 401, msg: '邮箱或密码错误' } as Envelope,
  noApp: { code: 400, msg: '缺少 appid' } as Envelope,
};

export const minPasswordLength = 6;
export const maxNicknameLength = 20;

/** A plausible address: a local part, one "@" and a domain, no blanks. */
export function emailProblem(email: string): string | null {
  return /^[^\s@]+@[^\s@]+$/.test(email) ? null : '邮箱格式不正确';
}

/** Counted in UTF-16 units, as the app's own password fields count. */
export function passwordProblem(password: string): string | null {
  return password.length < minPasswordLength ? `密码至少${minPasswordLength}位` : null;
}

/** A nickname after trimming: 1 to 20 characters, counted in code points. */
export function nicknameProblem(trimmed: string): string | null {
  if (trimmed === '') return '请输入昵称';
  return [...trimmed].length > maxNicknameLength ? `昵称最多${maxNicknameLength}个字` : null;
}

export interface LiveAccount {
  readonly session: StandInSession;
  readonly user: StandInUser;
}

/**
 * The request's own live session ("sessionId" and "token"), when it belongs to the user the
 * request names; a request that acts on an account is refused without one.
 */
export function liveAccount(
  state: AccountState,
  fields: Readonly<Record<string, string | null>>,
  names: { readonly userid?: string | null; readonly email?: string | null },
): LiveAccount | null {
  const session = state.directory.liveSession(fields['sessionId'], fields['token']);
  if (!session) return null;
  const user = state.directory.userById(session.userid);
  if (!user) return null;
  if (names.userid !== undefined && names.userid !== user.userid) return null;
  if (names.email !== undefined && (names.email ?? '').trim().toLowerCase() !== user.email.toLowerCase()) {
    return null;
  }
  return { session, user };
}
