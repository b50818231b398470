/*
 * Opens, looks up and ends account sessions, turning form fields or a path into an envelope whose
 * code 600 means success. The handlers check their input first and return early on a problem, then
 * turn to the directory in the shared state, which holds the users and sessions. Registration and
 * login both finish by opening a session for one app and replying with its record; sign-out takes
 * the id of such a session from the form.
 */
import { emailProblem, nicknameProblem, passwordProblem, refusals } from './account_rules.ts';
import type { Route } from './routes.ts';

// "account/<e-mail>/<app id>", the e-mail one percent-encoded segment.
const _emailStatusPath = /^account\/([^/]+)\/([^/]+)$/;

/** Registration, login, the e-mail check and sign-out. */
export const sessionRoutes: readonly Route[] = [
  {
    name: 'account/register',
    method: 'POST',
    path: 'account/register',
    handle: async ({ fields, state }) => {
      const email = (fields['email'] ?? '').trim();
      // Kept untrimmed, unlike the e-mail and nickname, so spaces at either end belong to the
      // password; login reads it the same way.
      const password = fields['password'] ?? '';
      const nickname = (fields['nickname'] ?? '').trim();
      // Reports just the first problem, in the order e-mail, password, nickname.
      const problem = emailProblem(email) ?? passwordProblem(password) ?? nicknameProblem(nickname);
      if (problem) return refusals.badInput(problem);
      const appid = fields['appid'] || '';
      if (!appid) return refusals.noApp;
      const user = await state.directory.addUser({ email, password, nickname, appid });
      if (!user) return { code: 409, msg: '该邮箱已注册，请直接登录' };
      const session = state.directory.openSession(user, { appid, deviceId: fields['deviceId'] ?? '' });
      return { code: 600, msg: '注册成功', data: state.directory.sessionRecord(session) };
    },
  },
  {
    name: 'account/login',
    method: 'POST',
    path: 'account/login',
    handle: async ({ fields, state }) => {
      const email = (fields['email'] ?? '').trim();
      const password = fields['password'] ?? '';
      if (!email || !password) return refusals.badInput('请输入邮箱和密码');
      const appid = fields['appid'] || '';
      if (!appid) return refusals.noApp;
      const user = state.directory.userByEmail(email);
      // An unknown address gets the same answer as a wrong password.
      if (!user || !(await state.directory.passwordMatches(user, password))) return refusals.wrongCredentials;
      const session = state.directory.openSession(user, { appid, deviceId: fields['deviceId'] ?? '' });
      return { code: 600, msg: '登录成功', data: state.directory.sessionRecord(session) };
    },
  },
  {
    name: 'account/email-status',
    method: 'GET',
    path: _emailStatusPath,
    handle: ({ path, state }) => {
      // Matches again to get at the groups: "account/a%40b.c/app1" gives "a%40b.c" and "app1",
      // both still encoded.
      const [, rawEmail = '', rawApp = ''] = _emailStatusPath.exec(path) ?? [];
      const email = _decodeSegment(rawEmail);
      const appid = _decodeSegment(rawApp);
      if (email === null || appid === null || emailProblem(email.trim())) {
        return refusals.badInput('邮箱格式不正确');
      }
      // The value is 1 when no user has the address, 2 when its user belongs to the app asked
      // about and 3 when it belongs to another app.
      const user = state.directory.userByEmail(email);
      if (!user) return { code: 600, msg: 'ok', data: { value: 1, tip: '' } };
      if (user.appid === appid) return { code: 600, msg: 'ok', data: { value: 2, tip: '' } };
      return { code: 600, msg: 'ok', data: { value: 3, tip: '该邮箱已在岚岫的其他应用注册，可直接登录' } };
    },
  },
  {
    name: 'account/signout',
    method: 'POST',
    path: 'account/signout',
    handle: ({ fields, state }) => {
      const sessionId = fields['sessionId'] ?? '';
      if (!sessionId) return refusals.badInput('缺少 sessionId');
      return state.directory.revokeSession(sessionId)
        ? { code: 600, msg: '已退出登录' }
        : { code: 404, msg: '会话不存在或已退出' };
    },
  },
];

/**
 * Turns the exception for broken encoding, such as a lone "%E5", into null, which the handler
 * answers as bad input.
 */
function _decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}
