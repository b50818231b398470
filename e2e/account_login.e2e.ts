import { expect, test } from '@playwright/test';
import {
  accountTile,
  continueWithEmail,
  lastCaptcha,
  logIn,
  openAccountScreen,
  openLogin,
  openProfile,
  requestsTo,
  seedUser,
  standIn,
  topPage,
  uniqueEmail,
} from './account_steps.ts';
import { expectLook } from './look.ts';

// The login and password-reset screens in the built app ("我的" → the account tile → "登录"),
// against the account stand-in.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ request }) => {
  await standIn(request, 'DELETE', 'requests');
});

test('the terms sheet gates the first request; the e-mail check leads to registration, and an address registered meanwhile moves to login', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('gate');
  await openProfile(page);
  await openAccountScreen(page);
  await expectLook(page, 'account_signed_out');
  await openLogin(page);
  const login = topPage(page);
  await expect(login.getByLabel('邮箱')).toBeFocused();
  await expectLook(page, 'login_email');

  await login.getByLabel('邮箱').fill(`  ${email}  `);
  await login.getByRole('button', { name: '继续' }).click();
  const sheet = page.getByText('感谢您使用岚岫账号。请阅读并同意以下协议，我们将依法保护您的个人信息：');
  await expect(sheet).toBeVisible();
  await expectLook(page, 'login_terms_sheet', [login.getByLabel('邮箱')]);
  // The sheet's documents open in the in-app browser, over the sheet.
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.locator('.tarvik-browser-title')).toHaveText('用户协议');
  await page.keyboard.press('Escape');
  await expect(page.locator('.tarvik-browser-title')).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(login.getByRole('checkbox')).not.toBeChecked();
  expect(await requestsTo(request, 'account/email-status')).toEqual([]);

  await login.getByRole('button', { name: '继续' }).click();
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await expect(login.getByText('创建账号')).toBeVisible();
  await expect(login.getByRole('checkbox')).toBeChecked();
  const checks = await requestsTo(request, 'account/email-status');
  expect(checks).toHaveLength(1);
  expect(checks[0]!.path).toContain(encodeURIComponent(email));
  await expectLook(page, 'login_register', [login.getByLabel('邮箱')]);

  // Someone registers the address before this registration is sent.
  await seedUser(request, email, 'first-pass-1');
  await login.getByLabel('密码', { exact: true }).fill('second-pass-2');
  await login.getByLabel('昵称').fill('小岫');
  await login.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('该账号已注册过，请直接登录')).toBeVisible();
  await expect(login.getByText('欢迎回来')).toBeVisible();
  await expect(login.getByLabel('密码', { exact: true })).toHaveValue('second-pass-2');
});

test('a wrong password keeps the fields and says so; the right one closes the screen signed in', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('login');
  await seedUser(request, email, 'right-pass-1', '阿岚');
  await openProfile(page);
  await openAccountScreen(page);
  await openLogin(page);
  await logIn(page, email, 'wrong-pass-1');
  const login = topPage(page);
  await expect(login.getByText('邮箱或密码错误')).toBeVisible();
  await expect(login.getByLabel('邮箱')).toHaveValue(email);
  await expect(login.getByLabel('密码', { exact: true })).toHaveValue('wrong-pass-1');
  await expectLook(page, 'login_wrong_password', [login.getByLabel('邮箱')]);

  // One request per tap, also for a double click.
  const before = (await requestsTo(request, 'account/login')).length;
  await login.getByLabel('密码', { exact: true }).fill('right-pass-1');
  await login.getByRole('button', { name: '登录', exact: true }).dblclick();
  await expect(topPage(page).getByText('阿岚')).toBeVisible();
  expect((await requestsTo(request, 'account/login')).length - before).toBe(1);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText(email);
});

test('a password is reset with the e-mailed code: countdown, resend, a wrong code kept, then only the new password logs in', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('reset');
  await seedUser(request, email, 'old-pass-1');
  await page.clock.install();
  await openProfile(page);
  await openAccountScreen(page);
  await openLogin(page);
  await continueWithEmail(page, email);
  await topPage(page).getByRole('button', { name: '忘记密码？' }).click();
  const reset = topPage(page);
  await expect(reset.getByText('输入注册邮箱，发送验证码')).toBeVisible();
  await expect(reset.getByLabel('邮箱')).toHaveValue('');
  await expectLook(page, 'forgot_password_email');

  await reset.getByRole('button', { name: '发送验证码' }).click();
  await expect(reset.getByText('请输入有效邮箱')).toBeVisible();
  expect(await requestsTo(request, 'captcha/send')).toEqual([]);

  await reset.getByLabel('邮箱').fill(email);
  await reset.getByRole('button', { name: '发送验证码' }).click();
  await expect(reset.getByRole('heading', { name: '重置密码' })).toBeVisible();
  await expect(reset.getByLabel('邮箱')).toBeDisabled();
  await expect(reset.getByText('60s')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(reset.getByText('59s')).toBeVisible();
  await expectLook(page, 'forgot_password_reset', [reset.getByLabel('邮箱')]);

  // The stand-in sends one code per address a minute: both clocks move on, then "重发".
  await page.clock.runFor(59_000);
  await standIn(request, 'POST', 'clock', { advanceMs: 61_000 });
  const resend = reset.getByRole('button', { name: '重发' });
  await resend.dblclick();
  await expect(reset.getByText('60s')).toBeVisible();
  expect(await requestsTo(request, 'captcha/send')).toHaveLength(2);
  const code = await lastCaptcha(request, email);
  expect(code).toMatch(/^\d{6}$/);

  const wrong = code === '000000' ? '111111' : '000000';
  await reset.getByLabel('验证码').fill(wrong);
  await reset.getByLabel('新密码').fill('new-pass-2');
  await reset.getByLabel('确认密码').fill('new-pass-2');
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expect(reset.getByText('验证码错误或已过期')).toBeVisible();
  await expect(reset.getByLabel('验证码')).toHaveValue(wrong);
  await expect(reset.getByLabel('新密码')).toHaveValue('new-pass-2');
  await expectLook(page, 'forgot_password_wrong_code', [reset.getByLabel('邮箱')]);

  await reset.getByLabel('验证码').fill(code);
  await reset.getByRole('button', { name: '重置密码' }).click();
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible();
  const login = topPage(page);
  await expect(login.getByText('欢迎回来')).toBeVisible();

  await login.getByLabel('密码', { exact: true }).fill('old-pass-1');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login.getByText('邮箱或密码错误')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill('new-pass-2');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page).getByText(email).first()).toBeVisible();
  await expect(topPage(page).getByText('未登录')).toHaveCount(0);
});
