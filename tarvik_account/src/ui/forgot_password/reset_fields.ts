import { minPasswordLength, shortPasswordText } from '../forms/credential_rules.ts';

/** The messages under the captcha and new-password fields; both are set at once. */
export function resetFieldErrors(
  captcha: string,
  password: string,
  confirm: string,
): { captchaError: string | null; passwordError: string | null } {
  const captchaError = captcha === '' ? '请输入验证码' : null;
  let passwordError: string | null = null;
  if (password === '') passwordError = '请输入新密码';
  else if (password.length < minPasswordLength) passwordError = shortPasswordText;
  // Compared as typed: a trailing space must be confirmed too.
  else if (password !== confirm) passwordError = '两次密码不一致';
  return { captchaError, passwordError };
}
