import { emailProblem, passwordProblem, refusals } from './account_rules.ts';
import type { CaptchaCheck } from './captcha_book.ts';
import type { Route } from './routes.ts';

const _checkRefusals: Readonly<Record<Exclude<CaptchaCheck, 'ok'>, string>> = {
  wrong: '验证码错误',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
};

/**
 * The password reset by e-mail: "captcha/send" mails a code (the stand-in only keeps it, for the
 * switches to read; no reply ever carries it), "account/modify" sets the new password with it.
 */
export const passwordResetRoutes: readonly Route[] = [
  {
    name: 'captcha/send',
    method: 'POST',
    path: 'captcha/send',
    handle: ({ fields, state }) => {
      const email = (fields['email'] ?? '').trim();
      const problem = emailProblem(email);
      if (problem) return refusals.badInput(problem);
      if (!state.directory.userByEmail(email)) return { code: 404, msg: '该邮箱尚未注册' };
      const sent = state.captchas.send(email);
      if (!sent.sent) return { code: 429, msg: `发送太频繁，请${sent.waitSeconds}秒后再试` };
      return { code: 600, msg: '验证码已发送' };
    },
  },
  {
    name: 'account/modify',
    method: 'PUT',
    path: 'account/modify',
    handle: async ({ fields, state }) => {
      const email = (fields['email'] ?? '').trim();
      const password = fields['password'] ?? '';
      const captcha = (fields['captcha'] ?? '').trim();
      const user = state.directory.userByEmail(email);
      if (!user) return { code: 404, msg: '该邮箱尚未注册' };
      const problem = passwordProblem(password);
      if (problem) return refusals.badInput(problem);
      const check = state.captchas.check(email, captcha);
      if (check !== 'ok') return { code: 403, msg: _checkRefusals[check] };
      // Used up before the hash is made, so that a second request with it cannot slip in meanwhile.
      state.captchas.useUp(email);
      await state.directory.setPassword(user, password);
      return { code: 600, msg: '密码已重置' };
    },
  },
];
