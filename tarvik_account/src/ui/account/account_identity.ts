import type { AccountSession } from '../../models/account_session.ts';

/** The kit's own initial, for a user with neither nickname nor e-mail. */
export const kitInitial = 'T';

function _firstUpper(text: string): string {
  // The first code point, so a name that starts with an emoji keeps it whole.
  const [first = ''] = text;
  return first.toUpperCase();
}

/** The avatar letter: the nickname's first character, else the e-mail's, upper-cased; else the kit's. */
export function avatarInitial(session: Pick<AccountSession, 'nickname' | 'email'>): string {
  if (session.nickname !== '') return _firstUpper(session.nickname);
  if (session.email !== '') return _firstUpper(session.email);
  return kitInitial;
}

/** The name shown for a user: the nickname, or the e-mail when there is none. */
export function displayName(session: Pick<AccountSession, 'nickname' | 'email'>): string {
  return session.nickname !== '' ? session.nickname : session.email;
}

/** The entry tile's line under its title. */
export function entryTileSubtitle(session: Pick<AccountSession, 'email'> | null): string {
  if (session === null) return '未登录';
  return session.email === '' ? '已登录' : session.email;
}
