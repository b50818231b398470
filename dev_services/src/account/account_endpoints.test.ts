import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn } from '../stand_in.ts';
import type { ListeningStandIn } from '../stand_in.ts';
import { createAccountStandIn } from './account_stand_in.ts';
import { seedSignedInUser } from './test_accounts.ts';

const account = createAccountStandIn();
/**
 * This is the state the running server works on, so a test can prepare or inspect it without a
 * request.
 */
const state = account.state;
/**
 * Set in beforeAll, so call() may run only inside tests and not while the suites are being
 * collected.
 */
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());
beforeEach(() => state.reset());

interface Reply {
  readonly code: number;
  readonly msg: string;
  readonly data?: Record<string, unknown>;
}

/**
 * The path goes into the URL as given, so callers encode their own segments. Without fields the
 * request has no body or content type, as a GET needs: fetch rejects a GET that carries a body.
 */
function call(method: string, path: string, fields?: Record<string, string>): Promise<Reply> {
  return fetch(`${running.url}api/${path}`, {
    method,
    ...(fields && {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    }),
  }).then((r) => r.json() as Promise<Reply>);
}

/**
 * The overrides are spread last, so a test names only the field it is about and the rest stays a
 * valid registration.
 */
const register = (fields: Partial<Record<string, string>> = {}) =>
  call('POST', 'account/register', {
    email: 'me@mail.test',
    password: 'secret1',
    nickname: '小岚',
    appid: '1001',
    deviceId: 'd1',
    deviceType: 'android',
    ...(fields as Record<string, string>),
  });
const login = (email: string, password: string) =>
  call('POST', 'account/login', { email, password, appid: '1001', deviceId: 'd2', deviceType: 'android' });

describe('registration and login', () => {
  it('registers once, answers the session record, and refuses the same e-mail again', async () => {
    const first = await register();
    expect(first.code).toBe(600);
    // Ids and tokens are random bytes in hex, two digits to a byte: 12 bytes give 24 digits, 24
    // give 48, and the 16 of the salt give 32.
    expect(first.data).toMatchObject({
      objectId: expect.stringMatching(/^[0-9a-f]{24}$/),
      userid: expect.stringMatching(/^[0-9a-f]{24}$/),
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      email: 'me@mail.test',
      nickname: '小岚',
      appid: '1001',
      deviceId: 'd1',
      encryptionSalt: expect.stringMatching(/^[0-9a-f]{32}$/),
      createdAt: expect.any(Number),
    });
    const again = await register({ email: ' ME@mail.test ' });
    expect(again).toEqual({ code: 409, msg: '该邮箱已注册，请直接登录' });
    expect(state.directory.users()).toHaveLength(1);
    expect(state.directory.users()[0]!.password.hash.toString('hex')).not.toContain('secret1');
  });

  // Each row spoils one field. The password is one character short of the minimum of six, and the
  // long nickname is one over the limit of 20.
  it.each([
    [{ password: '12345' }, '密码至少6位'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '字'.repeat(21) }, '昵称最多20个字'],
    [{ email: 'no-at-sign' }, '邮箱格式不正确'],
  ])('refuses a registration with %o', async (fields, msg) => {
    expect(await register(fields)).toEqual({ code: 400, msg });
    expect(state.directory.users()).toEqual([]);
  });

  it('logs in with the right password only, each login a session of its own', async () => {
    await register();
    const wrong = await login('me@mail.test', 'secret2');
    const unknown = await login('who@mail.test', 'secret1');
    expect(wrong).toEqual({ code: 401, msg: '邮箱或密码错误' });
    // Both refusals must be identical, so that the reply does not reveal whether an e-mail is
    // registered.
    expect(unknown).toEqual(wrong);
    const right = await login('Me@Mail.test', 'secret1');
    expect(right).toMatchObject({ code: 600, data: { email: 'me@mail.test', deviceId: 'd2' } });
    // One session comes from the registration and one from the successful login; the two refused
    // logins opened none.
    expect(state.directory.sessions()).toHaveLength(2);
  });

  it('tells a registered e-mail from a new one, reading the percent-encoded segment', async () => {
    await register({ email: 'a+b@mail.test' });
    // Added directly because the account must belong to another app than the 1001 asked about
    // below. The directory leaves field checks to its caller, so the short password passes here.
    await state.directory.addUser({ email: 'other@mail.test', password: 'x', appid: '2002' });
    const status = (email: string) => call('GET', `account/${encodeURIComponent(email)}/1001`);
    expect((await status('a+b@mail.test')).data).toEqual({ value: 2, tip: '' });
    expect((await status('ab@mail.test')).data).toEqual({ value: 1, tip: '' });
    expect((await status('other@mail.test')).data).toMatchObject({ value: 3, tip: expect.any(String) });
    expect(state.requests.map((r) => r.route)).toContain('account/email-status');
  });

  it('applies a scenario to the e-mail check by its route name, whatever the e-mail', async () => {
    // With times at 1 the first request uses the scenario up, and the second gets the normal
    // answer again.
    state.scenarios.push({ route: 'account/email-status', code: 500, msg: '维护', times: 1 });
    expect(await call('GET', 'account/x%40y.z/1001')).toMatchObject({ code: 500, msg: '维护' });
    expect(await call('GET', 'account/x%40y.z/1001')).toMatchObject({ code: 600 });
  });
});

describe('sessions', () => {
  it('signs one session out, after which it no longer acts on the account', async () => {
    const { user, session } = await seedSignedInUser(state, { email: 'me@mail.test' });
    // A second session of the same user shows that signing out ends just the session named.
    const other = state.directory.openSession(user);
    expect(await call('POST', 'account/signout', { sessionId: session.sessionId })).toMatchObject({
      code: 600,
    });
    expect(await call('POST', 'account/signout', { sessionId: session.sessionId })).toMatchObject({
      code: 404,
    });
    // The id and token are the ones really issued, so the refusal can come only from the session
    // having been signed out.
    const nick = {
      userid: user.userid,
      sessionId: session.sessionId,
      token: session.token,
      nickname: 'n',
      appid: '1001',
    };
    expect(await call('PUT', 'account/updateNick', nick)).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
    });
    expect(state.directory.liveSession(other.sessionId, other.token)).not.toBeNull();
  });

  it('changes the nickname only for a live session of that user, trimmed, 1 to 20 code points', async () => {
    const me = await seedSignedInUser(state, { email: 'me@mail.test', nickname: 'old' });
    const you = await seedSignedInUser(state, { email: 'you@mail.test' });
    // The session and the userid are separate arguments so that they can disagree: change('x',
    // you) sends your valid session with my userid.
    const change = (nickname: string, by = me, userid = me.user.userid) =>
      call('PUT', 'account/updateNick', {
        userid,
        sessionId: by.session.sessionId,
        token: by.session.token,
        nickname,
        appid: '1001',
      });
    expect(await change('  岚岫  ')).toMatchObject({
      code: 600,
      data: { nickname: '岚岫', email: 'me@mail.test' },
    });
    // Each emoji is two UTF-16 units, so this nickname has a length of 40 and passes only because
    // code points are counted.
    expect((await change('😀'.repeat(20))).code).toBe(600);
    expect(await change('😀'.repeat(21))).toEqual({ code: 400, msg: '昵称最多20个字' });
    expect(await change('  ')).toEqual({ code: 400, msg: '请输入昵称' });
    expect((await change('x', you)).code).toBe(401);
    expect((await change('x', { ...me, session: { ...me.session, token: 'forged' } })).code).toBe(401);
    // The last accepted nickname is still in place, so none of the four refused changes touched
    // the account.
    expect(state.directory.userById(me.user.userid)?.nickname).toBe('😀'.repeat(20));
  });

  it('deletes an account only with a live session of it, and with it every session', async () => {
    const me = await seedSignedInUser(state, { email: 'me@mail.test' });
    const you = await seedSignedInUser(state, { email: 'you@mail.test' });
    // A missing id or token is left out of the form altogether, which makes the first call below a
    // request without any session.
    const remove = (email: string, sessionId?: string, token?: string) =>
      call('POST', 'account/logout', {
        email,
        appid: '1001',
        ...(sessionId && { sessionId }),
        ...(token && { token }),
      });
    expect((await remove('me@mail.test')).code).toBe(401);
    expect((await remove('me@mail.test', you.session.sessionId, you.session.token)).code).toBe(401);
    expect(state.directory.userByEmail('me@mail.test')).not.toBeNull();
    expect(await remove('me@mail.test', me.session.sessionId, me.session.token)).toMatchObject({ code: 600 });
    expect(state.directory.userByEmail('me@mail.test')).toBeNull();
    expect(state.directory.sessions(me.user.userid)).toEqual([]);
    expect((await login('me@mail.test', 'secret-pass')).code).toBe(401);
  });

  it('hands "app/config" a fresh session only for a live session of the e-mail it names', async () => {
    const me = await seedSignedInUser(state, { email: 'me@mail.test', nickname: 'n1' });
    const you = await seedSignedInUser(state, { email: 'you@mail.test' });
    const config = (email: string, by: typeof me) =>
      call('POST', 'app/config', {
        appId: '1001',
        email,
        deviceId: 'd',
        deviceType: 'android',
        sessionId: by.session.sessionId,
        token: by.session.token,
      });
    // The nickname changes after the session was opened. The session stores no nickname, and its
    // record looks the user up when it is built, so the same objectId must now come with n2.
    state.directory.setNickname(me.user, 'n2');
    expect((await config('me@mail.test', me)).data?.['session']).toMatchObject({
      objectId: me.session.sessionId,
      nickname: 'n2',
    });
    // Without a matching live session the reply still carries its data, only with no session in
    // it.
    expect((await config('me@mail.test', you)).data).not.toHaveProperty('session');
    expect(
      (await call('POST', 'app/config', { appId: '1001', email: 'me@mail.test' })).data,
    ).not.toHaveProperty('session');
    state.directory.revokeSession(me.session.sessionId);
    expect((await config('me@mail.test', me)).data).not.toHaveProperty('session');
  });
});
