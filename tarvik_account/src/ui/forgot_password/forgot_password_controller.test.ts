import { describe, expect, it } from 'vitest';
import type { PasswordResetOutcome } from '../../services/password_reset_outcome.ts';
import { deferred } from '../screen_test_support.ts';
import { ForgotPasswordController } from './forgot_password_controller.ts';
import type { ForgotPasswordPorts } from './forgot_password_controller.ts';

/** A periodic timer that ticks when the test says so. */
function manualTicker() {
  const running = new Set<() => void>();
  return {
    every: (_ms: number, tick: () => void) => {
      running.add(tick);
      return () => void running.delete(tick);
    },
    tick(times = 1) {
      for (let i = 0; i < times; i++) for (const t of [...running]) t();
    },
    get running() {
      return running.size;
    },
  };
}

function fakePorts(
  options: {
    send?: () => Promise<boolean>;
    modify?: () => Promise<PasswordResetOutcome>;
  } = {},
) {
  const ticker = manualTicker();
  const calls = { send: [] as string[], modify: [] as string[][], success: [] as string[], closed: 0 };
  const ports: ForgotPasswordPorts = {
    sendCaptcha: (email) => {
      calls.send.push(email);
      return options.send ? options.send() : Promise.resolve(true);
    },
    modifyPassword: (email, password, captcha) => {
      calls.modify.push([email, password, captcha]);
      return options.modify ? options.modify() : Promise.resolve({ kind: 'done' });
    },
    showSuccess: (text) => calls.success.push(text),
    close: () => {
      calls.closed += 1;
    },
    every: ticker.every,
  };
  return { ports, calls, ticker };
}

async function atResetStep(ports: ForgotPasswordPorts): Promise<ForgotPasswordController> {
  const c = new ForgotPasswordController(ports, ' ann@mail.test ');
  await c.sendCaptcha();
  expect(c.snapshot.step).toBe('reset');
  return c;
}

describe('ForgotPasswordController, sending the code', () => {
  it('starts with the given address, or empty', () => {
    expect(new ForgotPasswordController(fakePorts().ports, 'a@b.c').snapshot.email).toBe('a@b.c');
    expect(new ForgotPasswordController(fakePorts().ports).snapshot.email).toBe('');
  });

  it.each(['', '  ', 'no-at-sign'])('refuses %j without sending', async (email) => {
    const { ports, calls } = fakePorts();
    const c = new ForgotPasswordController(ports, email);
    await c.sendCaptcha();
    expect(c.snapshot).toMatchObject({ step: 'sendCaptcha', emailError: '请输入有效邮箱', sending: false });
    expect(calls.send).toEqual([]);
  });

  it.each([
    { name: 'a refusal', send: () => Promise.resolve(false) },
    { name: 'a throw', send: () => Promise.reject(new Error('boom')) },
  ])('stays on the first step after $name', async ({ send }) => {
    const c = new ForgotPasswordController(fakePorts({ send }).ports, 'ann@mail.test');
    await c.sendCaptcha();
    expect(c.snapshot).toMatchObject({ step: 'sendCaptcha', emailError: '发送失败，请重试', sending: false });
  });

  it('sends the trimmed address, fixes it, and counts down from 60 to "重发"', async () => {
    const { ports, calls, ticker } = fakePorts();
    const c = await atResetStep(ports);
    expect(calls.send).toEqual(['ann@mail.test']);
    expect(c.snapshot.countdown).toBe(60);
    c.setEmail('other@mail.test');
    expect(c.snapshot.email).toBe(' ann@mail.test ');
    ticker.tick();
    expect(c.snapshot.countdown).toBe(59);
    await c.sendCaptcha();
    expect(calls.send).toHaveLength(1);
    ticker.tick(59);
    expect(c.snapshot.countdown).toBe(0);
    expect(ticker.running).toBe(0);

    await c.sendCaptcha();
    expect(calls.send).toEqual(['ann@mail.test', 'ann@mail.test']);
    expect(c.snapshot.countdown).toBe(60);
    expect(ticker.running).toBe(1);
  });

  it('holds "重发" while its own send runs, but not while a reset runs', async () => {
    const { ports, calls, ticker } = fakePorts({ modify: () => new Promise(() => {}) });
    const c = await atResetStep(ports);
    ticker.tick(60);
    c.setCaptcha('123456');
    c.setPassword('secret-1');
    c.setConfirm('secret-1');
    void c.resetPassword();
    expect(c.loading).toBe(true);

    const send = deferred<boolean>();
    ports.sendCaptcha = (email) => (calls.send.push(email), send.promise);
    const resend = c.sendCaptcha();
    void c.sendCaptcha();
    expect(calls.send).toHaveLength(2);
    send.resolve(true);
    await resend;
    expect(c.snapshot.countdown).toBe(60);
  });

  it('stops the countdown when the screen goes', async () => {
    const { ports, ticker } = fakePorts();
    const c = await atResetStep(ports);
    c.dispose();
    expect(ticker.running).toBe(0);
  });
});

describe('ForgotPasswordController, resetting', () => {
  it.each([
    { captcha: '', password: '', confirm: '', errors: ['请输入验证码', '请输入新密码'] },
    { captcha: ' 1 ', password: '12345', confirm: '12345', errors: [null, '密码至少6位'] },
    { captcha: '1', password: '123456', confirm: '123457', errors: [null, '两次密码不一致'] },
    { captcha: '1', password: 'secret ', confirm: 'secret', errors: [null, '两次密码不一致'] },
  ])('checks the fields: $errors', async ({ captcha, password, confirm, errors }) => {
    const { ports, calls } = fakePorts();
    const c = await atResetStep(ports);
    c.setCaptcha(captcha);
    c.setPassword(password);
    c.setConfirm(confirm);
    await c.resetPassword();
    expect([c.snapshot.captchaError, c.snapshot.passwordError]).toEqual(errors);
    expect(calls.modify).toEqual([]);
  });

  it('sends the trimmed code with the password as typed, then reports and closes', async () => {
    const { ports, calls } = fakePorts();
    const c = await atResetStep(ports);
    c.setCaptcha(' 123456 ');
    c.setPassword('secret ');
    c.setConfirm('secret ');
    await c.resetPassword();
    expect(calls.modify).toEqual([['ann@mail.test', 'secret ', '123456']]);
    expect(calls.success).toEqual(['密码重置成功，请重新登录']);
    expect(calls.closed).toBe(1);
  });

  it.each([
    {
      outcome: () => Promise.resolve({ kind: 'refused', message: '验证码错误' } as const),
      text: '验证码错误或已过期',
    },
    { outcome: () => Promise.resolve({ kind: 'failed' } as const), text: '重置失败，请重试' },
    { outcome: () => Promise.reject(new Error('boom')), text: '重置失败，请重试' },
  ])('keeps the fields and shows $text', async ({ outcome, text }) => {
    const { ports, calls } = fakePorts({ modify: outcome });
    const c = await atResetStep(ports);
    c.setCaptcha('000000');
    c.setPassword('secret-2');
    c.setConfirm('secret-2');
    await c.resetPassword();
    expect(c.snapshot).toMatchObject({
      captchaError: text,
      captcha: '000000',
      password: 'secret-2',
      confirm: 'secret-2',
      resetting: false,
    });
    expect(calls.closed).toBe(0);
  });

  it('sends one reset for a double tap and nothing after the screen went', async () => {
    const answer = deferred<PasswordResetOutcome>();
    const { ports, calls } = fakePorts({ modify: () => answer.promise });
    const c = await atResetStep(ports);
    c.setCaptcha('123456');
    c.setPassword('secret-1');
    c.setConfirm('secret-1');
    const first = c.resetPassword();
    void c.resetPassword();
    c.dispose();
    answer.resolve({ kind: 'done' });
    await first;
    expect(calls.modify).toHaveLength(1);
    expect(calls.success).toEqual([]);
    expect(calls.closed).toBe(0);
  });
});
