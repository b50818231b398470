import { describe, expect, it } from 'vitest';
import { ApiError } from '../../network/api_error.ts';
import { ApiResponse } from '../../network/api_response.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';
import { deferred } from '../screen_test_support.ts';
import { LoginController } from './login_controller.ts';
import type { LoginPorts } from './login_controller.ts';

type _Answer<T> = () => Promise<T>;

/** Ports that record every call; each answer is what the test sets, by default a success. */
function fakePorts(
  options: {
    check?: _Answer<ApiResponse<JsonObject>>;
    login?: _Answer<void>;
    register?: _Answer<void>;
    agree?: _Answer<boolean>;
  } = {},
) {
  const calls = {
    check: [] as string[],
    login: [] as [string, string][],
    register: [] as [string, string, string][],
    asked: 0,
    snackbars: [] as [string, number][],
    closed: 0,
  };
  const ports: LoginPorts = {
    checkEmailStatus: (email) => {
      calls.check.push(email);
      return options.check ? options.check() : Promise.resolve(new ApiResponse(600, 'ok', { value: 1 }));
    },
    login: (email, password) => {
      calls.login.push([email, password]);
      return options.login ? options.login() : Promise.resolve();
    },
    register: (email, password, nickname) => {
      calls.register.push([email, password, nickname]);
      return options.register ? options.register() : Promise.resolve();
    },
    askAgreement: () => {
      calls.asked += 1;
      return options.agree ? options.agree() : Promise.resolve(true);
    },
    showSnackbar: (text, ms) => calls.snackbars.push([text, ms]),
    close: () => {
      calls.closed += 1;
    },
  };
  return { ports, calls };
}

const _status = (value: number, tip = '', code = 600) =>
  Promise.resolve(new ApiResponse<JsonObject>(code, 'ok', { value, tip }));

/** A controller with the agreement ticked, at the given step with the given e-mail. */
async function at(mode: 'login' | 'register', ports: LoginPorts): Promise<LoginController> {
  const c = new LoginController(ports);
  c.setAgreed(true);
  c.setEmail('  ann@mail.test ');
  await c.submit();
  expect(c.snapshot.mode).toBe(mode);
  return c;
}

describe('LoginController, e-mail step', () => {
  it.each(['', '   ', 'ann.mail.test'])('refuses %j without sending', async (email) => {
    const { ports, calls } = fakePorts();
    const c = new LoginController(ports);
    c.setAgreed(true);
    c.setEmail(email);
    await c.submit();
    expect(c.snapshot).toMatchObject({ emailError: '请输入有效邮箱', mode: 'email', busy: false });
    expect(calls.check).toEqual([]);
  });

  it.each([
    { answer: _status(2), mode: 'login', snackbars: [] },
    { answer: _status(2, 'a tip'), mode: 'login', snackbars: [] },
    { answer: _status(3), mode: 'login', snackbars: [] },
    { answer: _status(3, '可直接登录'), mode: 'login', snackbars: [['可直接登录', 3000]] },
    { answer: _status(2, '', 500), mode: 'login', snackbars: [] },
    { answer: _status(1), mode: 'register', snackbars: [] },
    { answer: Promise.resolve(new ApiResponse<JsonObject>(600, 'ok', {})), mode: 'register', snackbars: [] },
  ])('moves by the answer ($mode)', async ({ answer, mode, snackbars }) => {
    const { ports, calls } = fakePorts({ check: () => answer });
    const c = await at(mode as 'login' | 'register', ports);
    expect(calls.check).toEqual(['ann@mail.test']);
    expect(calls.snackbars).toEqual(snackbars);
    expect(c.snapshot).toMatchObject({ emailError: null, busy: false });
  });

  it.each([
    { failure: new ApiResponse<JsonObject>(500, '服务维护中', null), text: '服务维护中' },
    { failure: new ApiResponse<JsonObject>(500, '', null), text: '检查失败，请重试' },
    { failure: new ApiError('business', 400, '邮箱格式不正确'), text: '邮箱格式不正确' },
    { failure: new ApiError('canceled', null, ''), text: '网络错误，请重试' },
    { failure: new TypeError('boom'), text: '网络错误，请重试' },
  ])('stays on the e-mail step with $text', async ({ failure, text }) => {
    const check = () => (failure instanceof ApiResponse ? Promise.resolve(failure) : Promise.reject(failure));
    const c = new LoginController(fakePorts({ check }).ports);
    c.setAgreed(true);
    c.setEmail('ann@mail.test');
    await c.submit();
    expect(c.snapshot).toMatchObject({ mode: 'email', emailError: text, busy: false });
  });

  // The login and register steps show the field's address: it must be the one that was checked.
  it('drops the answer for an address edited while it was being checked', async () => {
    const answer = deferred<ApiResponse<JsonObject>>();
    const c = new LoginController(fakePorts({ check: () => answer.promise }).ports);
    c.setAgreed(true);
    c.setEmail('ann@mail.test');
    const sent = c.submit();
    c.setEmail('bob@mail.test');
    answer.resolve(new ApiResponse<JsonObject>(600, 'ok', { value: 3, tip: 'ann 的提示' }));
    await sent;
    expect(c.snapshot).toMatchObject({ mode: 'email', email: 'bob@mail.test', emailError: null, busy: false });
  });
});

describe('LoginController, agreement and repeated taps', () => {
  it('asks first; "不同意" sends nothing, "已阅读并同意" ticks the box and sends at once', async () => {
    const refused = fakePorts({ agree: () => Promise.resolve(false) });
    const c = new LoginController(refused.ports);
    c.setEmail('ann@mail.test');
    await c.submit();
    expect(refused.calls.asked).toBe(1);
    expect(refused.calls.check).toEqual([]);
    expect(c.snapshot.agreed).toBe(false);

    const accepted = fakePorts();
    const d = new LoginController(accepted.ports);
    d.setEmail('ann@mail.test');
    await d.submit();
    expect(d.snapshot.agreed).toBe(true);
    expect(accepted.calls.check).toEqual(['ann@mail.test']);
  });

  it('sends one request for a double tap, and opens one terms sheet', async () => {
    const answer = deferred<ApiResponse<JsonObject>>();
    const { ports, calls } = fakePorts({ check: () => answer.promise });
    const c = new LoginController(ports);
    c.setEmail('ann@mail.test');
    const first = c.submit();
    void c.submit();
    await Promise.resolve();
    await Promise.resolve();
    expect(c.snapshot.busy).toBe(true);
    void c.submit();
    answer.resolve(await _status(2));
    await first;
    expect(calls.asked).toBe(1);
    expect(calls.check).toHaveLength(1);
  });

  it('back to the e-mail step clears the password and nickname, keeps the e-mail and the tick', async () => {
    const { ports } = fakePorts({ register: () => Promise.reject(new ApiError('timeout', null, 'x')) });
    const c = await at('register', ports);
    c.setPassword('abc');
    await c.submit();
    expect(c.snapshot.nicknameError).toBe('请输入昵称');
    c.back();
    expect(c.snapshot).toMatchObject({
      mode: 'email',
      email: '  ann@mail.test ',
      agreed: true,
      password: '',
      nickname: '',
      passwordError: null,
      nicknameError: null,
    });
  });
});

describe('LoginController, login step', () => {
  it('sends the password as typed and closes on success', async () => {
    const { ports, calls } = fakePorts({ check: () => _status(2) });
    const c = await at('login', ports);
    await c.submit();
    expect(c.snapshot.passwordError).toBe('请输入密码');
    c.setPassword(' pass word ');
    await c.submit();
    expect(calls.login).toEqual([['ann@mail.test', ' pass word ']]);
    expect(calls.closed).toBe(1);
  });

  it.each([
    { failure: new ApiError('timeout', null, '请求超时，请稍后再试'), text: '网络异常，请稍后再试' },
    { failure: new ApiError('network', null, '网络不可用'), text: '网络异常，请稍后再试' },
    { failure: new ApiError('server', 502, '请求失败（HTTP 502）'), text: '网络异常，请稍后再试' },
    { failure: new ApiError('business', 403, '账号已停用'), text: '账号已停用' },
    { failure: new ApiError('business', 400, ''), text: '登录失败，请重试' },
    { failure: new Error('密码错误，请检查后再试'), text: '邮箱或密码错误' },
  ])('keeps the fields and shows $text', async ({ failure, text }) => {
    const { ports, calls } = fakePorts({ check: () => _status(2), login: () => Promise.reject(failure) });
    const c = await at('login', ports);
    c.setPassword('secret-1');
    await c.submit();
    expect(c.snapshot).toMatchObject({ passwordError: text, password: 'secret-1', busy: false });
    expect(calls.closed).toBe(0);
  });

  it('changes nothing once the screen is gone', async () => {
    const answer = deferred<void>();
    const { ports, calls } = fakePorts({ check: () => _status(2), login: () => answer.promise });
    const c = await at('login', ports);
    c.setPassword('secret-1');
    const sent = c.submit();
    c.dispose();
    const before = c.snapshot;
    answer.resolve();
    await sent;
    expect(c.snapshot).toBe(before);
    expect(calls.closed).toBe(0);
  });
});

describe('LoginController, register step', () => {
  it('shows both field messages together and sends nothing', async () => {
    const { ports, calls } = fakePorts();
    const c = await at('register', ports);
    c.setPassword('12345');
    c.setNickname('   ');
    await c.submit();
    expect(c.snapshot).toMatchObject({ passwordError: '密码至少6位', nicknameError: '请输入昵称' });
    expect(calls.register).toEqual([]);
  });

  it('sends the trimmed nickname and the password as typed', async () => {
    const { ports, calls } = fakePorts();
    const c = await at('register', ports);
    c.setPassword('123456 ');
    c.setNickname(' 小岚 ');
    await c.submit();
    expect(calls.register).toEqual([['ann@mail.test', '123456 ', '小岚']]);
    expect(calls.closed).toBe(1);
  });

  it.each([
    { failure: new Error('该邮箱已注册，请直接登录') },
    { failure: new Error('可以直接登录') },
    { failure: new Error('code 601') },
  ])('moves to login on a refusal naming an existing account ($failure.message)', async ({ failure }) => {
    const { ports, calls } = fakePorts({ register: () => Promise.reject(failure) });
    const c = await at('register', ports);
    c.setPassword('secret-1');
    c.setNickname('小岚');
    await c.submit();
    expect(calls.snackbars).toEqual([['该账号已注册过，请直接登录', 3000]]);
    expect(c.snapshot).toMatchObject({
      mode: 'login',
      password: 'secret-1',
      passwordError: null,
      busy: false,
    });
  });

  it.each([
    { failure: new ApiError('network', null, 'x'), text: '网络异常，请稍后再试' },
    { failure: new ApiError('business', 409, '该邮箱已注册'), text: '注册失败，请重试' },
    { failure: new Error('注册失败'), text: '注册失败，请重试' },
  ])('stays on the register step with $text', async ({ failure, text }) => {
    const { ports } = fakePorts({ register: () => Promise.reject(failure) });
    const c = await at('register', ports);
    c.setPassword('secret-1');
    c.setNickname('小岚');
    await c.submit();
    expect(c.snapshot).toMatchObject({ mode: 'register', passwordError: text });
  });
});
