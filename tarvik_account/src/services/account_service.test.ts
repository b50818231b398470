import { describe, expect, it } from 'vitest';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import { AccountSession } from '../models/account_session.ts';
import { ApiError } from '../network/api_error.ts';
import { carriesSecretsSafely } from '../network/secret_safe_base.ts';
import { unreadableSessionText } from './account_replies.ts';
import { unsafeAddressText } from './account_service.ts';
import { setUpAccountTestBed } from './account_test_support.ts';

const bed = setUpAccountTestBed();
const state = () => bed.standIn.state;
const email = 'me@mail.test';

/** A user at the stand-in whose session the device holds, as after a login. */
async function signedInOnDevice(nickname = 'n1') {
  const seeded = await seedSignedInUser(state(), { email, nickname });
  const record = state().directory.sessionRecord(seeded.session);
  const session = AccountSession.fromJson(record);
  await bed.service().saveSession(session);
  return { ...seeded, local: session };
}

const fieldNames = (body: string) => body.split('&').map((p) => decodeURIComponent(p.split('=')[0]!));

describe('AccountService requests', () => {
  it('sends each request with its fields in order, the device type only where it belongs', async () => {
    const service = bed.service();
    await service.register(email, 'secret1', '小岚');
    await service.login(email, 'secret1');
    await service.checkEmailStatus(email);
    await service.sendCaptcha(email);
    await service.modifyPassword(email, 'secret2', '000000');
    await service.updateNickname('岚岫');
    await service.refreshSessionFromConfig();
    await service.deleteAccount(email);
    await service.signout('s-1');
    const seen = Object.fromEntries(state().requests.map((r) => [r.route, fieldNames(r.body)]));
    expect(seen).toEqual({
      'account/register': ['email', 'password', 'nickname', 'appid', 'deviceId', 'deviceType'],
      'account/login': ['email', 'password', 'appid', 'deviceId', 'deviceType'],
      'account/email-status': [''],
      'captcha/send': ['email', 'appid', 'deviceId'],
      'account/modify': ['email', 'password', 'captcha', 'appid'],
      'account/updateNick': ['userid', 'sessionId', 'nickname', 'appid', 'token'],
      'app/config': ['appId', 'email', 'deviceId', 'deviceType', 'sessionId', 'token'],
      'account/logout': ['email', 'appid', 'sessionId', 'token'],
      'account/signout': ['sessionId'],
    });
    const deviceId = await bed.device.preferences.getString('tarvik_account_device_id');
    expect(bed.requests('account/login')[0]?.body).toContain(`&deviceId=${deviceId}&deviceType=android`);
  });

  it('puts the e-mail into its path segment percent-encoded and returns the data whatever the code', async () => {
    await state().directory.addUser({ email: 'a+b@mail.test', password: 'x', appid: '1001' });
    const service = bed.service();
    expect((await service.checkEmailStatus('a+b@mail.test')).data).toEqual({ value: 2, tip: '' });
    expect(bed.requests('account/email-status')[0]?.path).toBe('account/a%2Bb%40mail.test/1001');
    state().scenarios.push({ code: 500, msg: '维护', data: { value: 3, tip: '提示' } });
    const answered = await service.checkEmailStatus('x@mail.test');
    expect([answered.code, answered.msg, answered.data]).toEqual([500, '维护', { value: 3, tip: '提示' }]);
  });

  it('keeps passwords, codes, tokens and session ids out of its log lines', async () => {
    const { session } = await signedInOnDevice();
    const service = bed.service();
    await service.sendCaptcha(email);
    const code = state().captchas.last(email)!.code;
    await service.modifyPassword(email, 'brand-new-pw', code);
    await service.refreshSessionFromConfig();
    await service.signout(session.sessionId);
    const log = await bed.logText();
    expect(log).toContain('sendCaptcha email=m***@mail.test, appid=1001, deviceId=');
    expect(log).toContain('sendCaptcha response statusCode=200, code=600, msg=验证码已发送, data=null');
    expect(log).toContain('modifyPassword email=m***@mail.test, appid=1001, newPasswordLen=12');
    expect(log).toContain('config session response code=600, msg=ok, hasSession=true');
    expect(log).toContain('signout requested');
    for (const secret of ['brand-new-pw', code, session.token, session.sessionId])
      expect(log).not.toContain(secret);
  });
});

describe('AccountService login and registration', () => {
  it('stores the session of a successful login and nothing for a refusal', async () => {
    await seedSignedInUser(state(), { email, password: 'right-pw' });
    const service = bed.service();
    const refused = await service.login(email, 'wrong-pw');
    expect([refused.code, refused.msg, refused.data]).toEqual([401, '邮箱或密码错误', null]);
    expect(await service.getLocalSession()).toBeNull();
    const accepted = await service.login(email, 'right-pw');
    expect(accepted.code).toBe(600);
    expect(await service.getLocalSession()).toEqual(accepted.data);
    expect(accepted.data).toMatchObject({ email, createdAt: expect.any(Number) });
  });

  it.each([
    ['no data', { code: 600, data: null }],
    ['data naming no session and no user', { code: 600, data: { email, token: 't' } }],
    ['data that is not an object', { code: 600, data: 'ok' }],
  ])('returns a code-600 reply with %s and stores nothing', async (_, scenario) => {
    state().scenarios.push(scenario);
    const reply = await bed.service().register(email, 'secret1', 'n');
    expect(reply.code).toBe(600);
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  it.each([
    ['a body that is a list', { body: 'nonObject' as const }, new ApiError('server', null, '响应格式异常')],
    [
      'a session whose e-mail is a number',
      { code: 600, data: { objectId: 's', userid: 'u', email: 5 } },
      new ApiError('server', null, unreadableSessionText),
    ],
    ['an HTML error page', { body: 'html' as const }, new ApiError('server', 502, '请求失败（HTTP 502）')],
    ['a dropped connection', { drop: true }, new ApiError('network', null, '网络不可用，请检查网络后重试')],
  ])('throws the ApiError for %s', async (_, scenario, expected) => {
    state().scenarios.push(scenario);
    const failure = await bed
      .service()
      .login(email, 'pw-123456')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ type: expected.type, http: expected.http, msg: expected.msg });
    expect(await bed.service().getLocalSession()).toBeNull();
  });

  it('reads a refusal whose data does not read as a plain refusal', async () => {
    state().scenarios.push({ code: 401, msg: '邮箱或密码错误', data: { email: 5 } });
    const reply = await bed.service().login(email, 'pw-123456');
    expect([reply.code, reply.msg, reply.data]).toEqual([401, '邮箱或密码错误', null]);
  });

  it('sends no password to an address that is neither HTTPS nor loopback', async () => {
    const service = bed.service('http://lumora.example/api/');
    await expect(service.login(email, 'pw-123456')).rejects.toMatchObject({
      type: 'network',
      msg: unsafeAddressText,
    });
    await expect(service.register(email, 'pw-123456', 'n')).rejects.toBeInstanceOf(ApiError);
    expect(await service.modifyPassword(email, 'pw-123456', '123456')).toEqual({ kind: 'failed' });
  });

  it.each([
    ['https://account.example/api/', true],
    ['http://127.0.0.1:47100/api/', true],
    ['http://127.9.8.7/', true],
    ['http://localhost:8080/', true],
    ['http://bucket.localhost/', true],
    ['http://[::1]:9/', true],
    ['http://10.0.0.2/api/', false],
    ['http://127.0.0.1.example/', false],
    ['ftp://127.0.0.1/', false],
    ['not an address', false],
  ])('tells whether %s may carry a password', (base, safe) => {
    expect(carriesSecretsSafely(base)).toBe(safe);
  });
});

describe('AccountService password reset and sign-out', () => {
  it('tells a reset done from one refused and one that could not reach the service', async () => {
    await seedSignedInUser(state(), { email });
    const service = bed.service();
    expect(await service.sendCaptcha(email)).toBe(true);
    expect(await service.sendCaptcha(email)).toBe(false);
    expect(await service.modifyPassword(email, 'new-pass', 'x')).toEqual({
      kind: 'refused',
      message: '验证码错误',
    });
    const code = state().captchas.last(email)!.code;
    expect(await service.modifyPassword(email, 'new-pass', code)).toEqual({ kind: 'done' });
    state().scenarios.push({ body: 'html', times: 1 }, { status: 403, msg: '验证码已过期', times: 1 });
    expect(await service.modifyPassword(email, 'new-pass', code)).toEqual({ kind: 'failed' });
    expect(await service.modifyPassword(email, 'new-pass', code)).toEqual({
      kind: 'refused',
      message: '验证码已过期',
    });
  });

  it('answers false on a dead network and logs the failure', async () => {
    const dead = bed.service('http://127.0.0.1:9/api/');
    expect(await dead.sendCaptcha(email)).toBe(false);
    expect(await dead.modifyPassword(email, 'new-pass', '1')).toEqual({ kind: 'failed' });
    expect(await dead.signout('s1')).toBe(false);
    const log = await bed.logText();
    expect(log).toMatch(/sendCaptcha error: HttpTransportError: /);
    expect(log).toMatch(/modifyPassword error: HttpTransportError: /);
    expect(log).toMatch(/signout failed \(ignored\): HttpTransportError: /);
  });

  it('signs a session out at the service, and sends nothing for an empty id', async () => {
    const { session } = await seedSignedInUser(state(), { email });
    const service = bed.service();
    expect(await service.signout('')).toBe(false);
    expect(state().requests).toEqual([]);
    expect(await service.signout(session.sessionId)).toBe(true);
    expect(state().directory.sessionById(session.sessionId)).toBeNull();
    expect(await service.signout(session.sessionId)).toBe(false);
  });
});

describe('AccountService acts on the stored session', () => {
  it('changes the nickname and stores the answer; none without a stored session', async () => {
    const service = bed.service();
    expect(await service.updateNickname('x')).toBeNull();
    expect(state().requests).toEqual([]);
    const { local } = await signedInOnDevice();
    const changed = await service.updateNickname('  岚岫 ');
    expect(changed).toMatchObject({ nickname: '岚岫', userid: local.userid });
    expect(await service.getLocalSession()).toEqual(changed);
    expect(await service.updateNickname('   ')).toBeNull();
    expect(await service.updateNickname('late', () => false)).toBeNull();
    expect((await service.getLocalSession())?.nickname).toBe('岚岫');
  });

  it('takes no nickname answer that names another user', async () => {
    const { local } = await signedInOnDevice();
    state().scenarios.push({ data: { objectId: 'x', userid: 'someone-else', nickname: 'n' } });
    expect(await bed.service().updateNickname('n')).toBeNull();
    expect(await bed.service().getLocalSession()).toEqual(local);
  });

  it('refreshes the stored session only from a code-600 answer for the same user', async () => {
    const service = bed.service();
    expect(await service.refreshSessionFromConfig()).toBeNull();
    expect(state().requests).toEqual([]);
    const { user, local } = await signedInOnDevice('old');
    state().directory.setNickname(user, 'new');
    const fresh = await service.refreshSessionFromConfig();
    expect(fresh).toMatchObject({ sessionId: local.sessionId, nickname: 'new' });
    expect(await service.getLocalSession()).toEqual(fresh);
    state().directory.setNickname(user, 'newer');
    state().scenarios.push({ code: 500, times: 1 }, { body: 'html', times: 1 });
    expect(await service.refreshSessionFromConfig()).toEqual(fresh);
    expect(await service.refreshSessionFromConfig()).toEqual(fresh);
    expect(await bed.logText()).toContain('config session refresh failed: ');
    expect(await service.getLocalSession()).toEqual(fresh);
  });

  it('answers a session of another user from the refresh without storing it', async () => {
    const { local } = await signedInOnDevice();
    const other = { objectId: 'o1', userid: 'other-user', email: 'o@mail.test' };
    state().scenarios.push({ data: { session: other } });
    expect(await bed.service().refreshSessionFromConfig()).toMatchObject({ userid: 'other-user' });
    expect(await bed.service().getLocalSession()).toEqual(local);
  });

  it('sends the device id of a debug package as a bare name in the refresh', async () => {
    await signedInOnDevice();
    const { installPlatform } = await import('tarvik_platform');
    const { StatsPolicy } = await import('../log/stats_policy.ts');
    installPlatform({
      ...bed.device,
      appInfo: { ...bed.device.appInfo, packageName: 'name.tarvik.pic.debug' },
    });
    StatsPolicy.resetForTests();
    await bed.service().refreshSessionFromConfig();
    expect(bed.requests('app/config')[0]?.body).toMatch(/&deviceId&deviceType=android&/);
  });

  it('deletes the account only with the stored session of that user', async () => {
    const service = bed.service();
    await seedSignedInUser(state(), { email });
    const other = await seedSignedInUser(state(), { email: 'other@mail.test' });
    const refused = await service.deleteAccount(email);
    expect([refused.code, refused.msg]).toEqual([401, '登录已失效，请重新登录']);
    await service.saveSession(AccountSession.fromJson(state().directory.sessionRecord(other.session)));
    expect((await service.deleteAccount(email)).code).toBe(401);
    expect(state().directory.userByEmail(email)).not.toBeNull();
    state().directory.removeUser(state().directory.userByEmail(email)!.userid);
    await signedInOnDevice();
    const deleted = await service.deleteAccount(email);
    expect([deleted.code, deleted.data]).toEqual([600, {}]);
    expect(state().directory.userByEmail(email)).toBeNull();
    expect(state().directory.userByEmail('other@mail.test')).not.toBeNull();
  });
});
