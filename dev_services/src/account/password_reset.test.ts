import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn } from '../stand_in.ts';
import type { ListeningStandIn } from '../stand_in.ts';
import { createAccountStandIn } from './account_stand_in.ts';
import { seedSignedInUser } from './test_accounts.ts';

const account = createAccountStandIn();
let running: ListeningStandIn;
const email = 'me@mail.test';

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests must be built from `running.url`, which is
  // set only from here on.
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());
beforeEach(async () => {
  // The reset has to come first, or it would wipe the user seeded next.
  account.state.reset();
  await seedSignedInUser(account.state, { email, password: 'old-password' });
});

/**
 * Hands back the unparsed text, so that a test can search the whole reply for a leaked code.
 */
const api = (method: string, path: string, fields: Record<string, string>) =>
  fetch(`${running.url}api/${path}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  }).then(async (r) => ({ raw: await r.text() }));
const control = (path: string, init: RequestInit = {}) =>
  fetch(`${running.url}__control/${path}`, init).then(async (r) => ({
    status: r.status,
    json: (await r.json()) as Record<string, unknown>,
  }));

async function send(to = email) {
  const { raw } = await api('POST', 'captcha/send', { email: to, appid: '1001', deviceId: 'd' });
  return { raw, reply: JSON.parse(raw) as { code: number; msg: string } };
}
async function modify(captcha: string, password = 'new-password') {
  const { raw } = await api('PUT', 'account/modify', { email, password, captcha, appid: '1001' });
  return JSON.parse(raw) as { code: number; msg: string };
}
/**
 * If no code was sent, the control's reply has no `code` and this yields the text "undefined".
 */
const lastCode = async () =>
  String((await control(`captcha?email=${encodeURIComponent(email)}`)).json['code']);
/**
 * Advances add up within a test, since the control adds to an offset.
 */
const advance = (ms: number) => control('clock', { method: 'POST', body: JSON.stringify({ advanceMs: ms }) });
/**
 * Picks the code out of the raw text, hence the string expectations such as '600'; without a match
 * the result is undefined.
 */
const loginCode = async (password: string) =>
  ((await api('POST', 'account/login', { email, password, appid: '1001' })).raw.match(/"code":(\d+)/) ??
    [])[1];

describe('password reset by e-mail code', () => {
  it('sends a six-digit code that no reply carries, and resets the password with it once', async () => {
    const { raw, reply } = await send();
    expect(reply).toEqual({ code: 600, msg: '验证码已发送' });
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(raw).not.toContain(code);
    const done = await modify(code);
    expect(done.code).toBe(600);
    expect(JSON.stringify(done)).not.toContain(code);
    expect(await loginCode('old-password')).toBe('401');
    expect(await loginCode('new-password')).toBe('600');
    // A used code is gone, so the reply asks for a new one instead of calling this one wrong.
    expect(await modify(code, 'third-password')).toEqual({ code: 403, msg: '请先获取验证码' });
  });

  it('sends at most once a minute per e-mail, and only the latest code counts', async () => {
    await send();
    const first = await lastCode();
    expect((await send()).reply).toEqual({ code: 429, msg: '发送太频繁，请60秒后再试' });
    await advance(59_500);
    // About 500 ms of the 60,000 remain and are reported as 1 second: the wait is rounded up.
    expect((await send()).reply.msg).toBe('发送太频繁，请1秒后再试');
    await advance(500);
    expect((await send()).reply.code).toBe(600);
    const second = await lastCode();
    // Two random codes can coincide, and then the first would be accepted. The one wrong try here
    // must not spoil the second code.
    if (first !== second) expect(await modify(first)).toMatchObject({ code: 403, msg: '验证码错误' });
    expect((await modify(second)).code).toBe(600);
  });

  it('lets a code expire after ten minutes', async () => {
    await send();
    await advance(10 * 60_000 - 1_000);
    const code = await lastCode();
    // 599,000 ms plus these 1,000 make 600,000, so a code is already expired at exactly ten
    // minutes.
    await advance(1_000);
    expect(await modify(code)).toEqual({ code: 403, msg: '验证码已过期，请重新获取' });
    // A refused reset must leave the old password working.
    expect(await loginCode('old-password')).toBe('600');
  });

  it('burns a code after five wrong tries; a too-short password is no try', async () => {
    await send();
    const code = await lastCode();
    // Picks a guess that is sure to differ from the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    // Sends the right code with a five-character password. Were this counted as a try, the loop
    // below would reach the limit one round early.
    expect(await modify(code, '12345')).toEqual({ code: 400, msg: '密码至少6位' });
    for (let i = 0; i < 5; i++) expect((await modify(wrong)).msg).toBe('验证码错误');
    // Even the right code is refused once five wrong ones were tried.
    expect(await modify(code)).toEqual({ code: 403, msg: '验证码错误次数过多，请重新获取' });
    expect(await loginCode('old-password')).toBe('600');
  });

  it.each([
    ['an unknown e-mail', 'who@mail.test', { code: 404, msg: '该邮箱尚未注册' }],
    ['no e-mail', '', { code: 400, msg: '邮箱格式不正确' }],
  ])('refuses to send to %s', async (_, to, reply) => {
    expect((await send(to)).reply).toEqual(reply);
  });
});

describe('account switches', () => {
  it('seeds a user, signs it in, lists and revokes its sessions', async () => {
    const seeded = await control('users', {
      method: 'POST',
      body: JSON.stringify({ email: 'new@mail.test', password: 'pw-123456', nickname: 'N', createdAt: 5 }),
    });
    expect(seeded.json['user']).toMatchObject({ email: 'new@mail.test', nickname: 'N', createdAt: 5 });
    // Forbids the word as well as the value, so a field such as `passwordHash` would fail too.
    expect(JSON.stringify(seeded.json)).not.toMatch(/password|pw-123456/);
    const again = await control('users', {
      method: 'POST',
      body: JSON.stringify({ email: 'new@mail.test', password: 'x' }),
    });
    // The address alone decides: a different password does not make it a new account.
    expect(again.status).toBe(409);
    const opened = await control('sessions', {
      method: 'POST',
      body: JSON.stringify({ email: 'new@mail.test' }),
    });
    const session = opened.json['session'] as { sessionId: string; token: string };
    expect(session).toMatchObject({
      sessionId: expect.any(String),
      token: expect.any(String),
      email: 'new@mail.test',
    });
    const listed = await control('sessions?email=new%40mail.test');
    // Opening and listing build a session the same way, so the two must be equal in every field.
    expect(listed.json['sessions']).toEqual([session]);
    expect((await control(`sessions/${session.sessionId}`, { method: 'DELETE' })).json).toEqual({
      revoked: true,
    });
    expect((await control('sessions?email=new%40mail.test')).json['sessions']).toEqual([]);
    // Revoking again finds nothing and answers 404.
    expect((await control(`sessions/${session.sessionId}`, { method: 'DELETE' })).status).toBe(404);
    // The user from `beforeEach` and the one added here; the refused duplicate added none.
    expect(((await control('users')).json['users'] as unknown[]).length).toBe(2);
  });

  it('refuses switch bodies of the wrong shape', async () => {
    const bad = [
      control('users', { method: 'POST', body: JSON.stringify({ email: 1, password: 'x' }) }),
      control('clock', { method: 'POST', body: JSON.stringify({ advanceMs: 'soon' }) }),
      control('captcha?email=nobody%40mail.test'),
    ];
    // `Promise.all` keeps the order of the requests, so the statuses line up with them. The last
    // one is well formed, but no code was sent to that address.
    expect((await Promise.all(bad)).map((r) => r.status)).toEqual([400, 400, 404]);
  });
});
