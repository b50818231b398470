import { expect, test } from '@playwright/test';
import {
  accountTile,
  continueWithEmail,
  openAccountScreen,
  openLogin,
  openProfile,
  requestsTo,
  standIn,
  topPage,
  uniqueEmail,
} from './account_steps.ts';
import { expectLook } from './look.ts';

// The account entry tile, the account screen and the account info screen in the built app, against
// the account stand-in: registration, the refresh on opening, the nickname change and logout.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

test('registering fills the header; an opening refreshes once; the nickname changes here and at the stand-in; logout signs out', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('info');
  await openProfile(page);
  await expect(accountTile(page)).toContainText('未登录');
  await openAccountScreen(page);
  await openLogin(page);
  await continueWithEmail(page, email);
  const login = topPage(page);
  await expect(login.getByText('创建账号')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill('secret-pass-1');
  await login.getByLabel('昵称').fill(' 小岚 ');
  await login.getByRole('button', { name: '注册' }).click();

  const account = topPage(page);
  await expect(account.locator('.tarvik-account-name')).toHaveText('小岚');
  await expect(account.locator('.tarvik-account-email')).toHaveText(email);
  await expect(account.locator('.tarvik-avatar')).toHaveText('小');
  await expectLook(page, 'account_signed_in', [account.locator('.tarvik-account-email')]);

  await account.getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText(email);
  await standIn(request, 'DELETE', 'requests');
  await openAccountScreen(page);
  await expect.poll(async () => (await requestsTo(request, 'app/config')).length).toBe(1);
  await page.waitForTimeout(500);
  expect(await requestsTo(request, 'app/config')).toHaveLength(1);
  // The bar's refresh: the session, then the remote configuration, each asked once.
  await standIn(request, 'DELETE', 'requests');
  await topPage(page).getByRole('button', { name: '刷新' }).click();
  await expect.poll(async () => (await requestsTo(request, 'app/config')).length).toBe(2);
  await expect(topPage(page).getByRole('button', { name: '刷新' })).toBeEnabled();
  await page.waitForTimeout(500);
  expect(await requestsTo(request, 'app/config')).toHaveLength(2);

  await topPage(page).getByRole('button', { name: '账号详情' }).click();
  const info = topPage(page);
  await expect(info.getByText('账号信息')).toBeVisible();
  await expect(info.locator('.tarvik-info-name')).toHaveText('小岚');
  await expect(info.getByText('账号凭证')).toBeVisible();
  const varying = [info.locator('.tarvik-info-copyable-text'), info.locator('.tarvik-info-detail-value')];
  await expectLook(page, 'account_info', varying);
  await info.getByRole('button', { name: '隐私政策' }).click();
  await expect(page.locator('.tarvik-browser-title')).toHaveText('隐私政策');
  await page.keyboard.press('Escape');
  await expect(page.locator('.tarvik-browser-title')).toHaveCount(0);

  await info.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('退出后本地账号信息将被清除。确定退出吗？')).toBeVisible();
  await expectLook(page, 'logout_sheet', varying);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('退出后本地账号信息将被清除。确定退出吗？')).toHaveCount(0);
  await expect(info.locator('.tarvik-info-name')).toHaveText('小岚');

  await info.getByRole('button', { name: '修改密码' }).click();
  const reset = topPage(page);
  await expect(reset.getByText('输入注册邮箱，发送验证码')).toBeVisible();
  await expect(reset.getByLabel('邮箱')).toHaveValue(email);
  await reset.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('输入注册邮箱，发送验证码')).toHaveCount(0);

  await info.getByRole('button', { name: `复制 ${email}` }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(email);
  await expect(page.getByText('已复制')).toHaveCount(0);

  await info.getByRole('button', { name: '修改昵称' }).click();
  const field = page.getByLabel('新昵称');
  await expect(field).toHaveValue('小岚');
  await expect(field).toBeFocused();
  await field.fill('   ');
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
  await field.fill('岫云'.repeat(11));
  await expect(field).toHaveValue('岫云'.repeat(10));
  await expect(page.getByText('20/20')).toBeVisible();
  await field.fill(' 岫云 ');
  await expectLook(page, 'nickname_sheet', varying);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称已更新')).toBeVisible();
  await expect(field).toHaveCount(0);
  await expect(info.locator('.tarvik-info-name')).toHaveText('岫云');
  const users = (await standIn(request, 'GET', 'users'))['users'] as { email: string; nickname: string }[];
  expect(users.find((u) => u.email === email)?.nickname).toBe('岫云');
  const change = (await requestsTo(request, 'account/updateNick')).at(-1)!.body;
  expect(change).toMatch(/sessionId=[^&]+/);
  expect(change).toMatch(/userid=[^&]+/);

  await info.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText('已退出登录')).toBeVisible();
  const back = topPage(page);
  await expect(back.getByText('登录后同步账号状态')).toBeVisible();
  await back.getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText('未登录');
  expect(await standIn(request, 'GET', `sessions?email=${encodeURIComponent(email)}`)).toEqual({
    sessions: [],
  });
});

test('on the dark theme the login fields and the nickname field are filled with the dark card colour and written in light text', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openProfile(page);
  await openAccountScreen(page);
  await openLogin(page);
  const login = topPage(page);
  const card = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-card-background').trim(),
  );
  const darkCard = await page.evaluate((color) => {
    const probe = document.createElement('div');
    probe.style.color = color;
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color;
    probe.remove();
    return rgb;
  }, card);
  const emailField = login.locator('.kit-field').first();
  await expect(emailField).toHaveCSS('background-color', darkCard);
  await expect(login.getByLabel('邮箱')).not.toHaveCSS('color', 'rgb(17, 24, 39)');

  await continueWithEmail(page, uniqueEmail('dark'));
  await expect(login.getByText('创建账号')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill('secret-pass-1');
  await login.getByLabel('昵称').fill('岚');
  await login.getByRole('button', { name: '注册' }).click();
  await topPage(page).getByRole('button', { name: '账号详情' }).click();
  await topPage(page).getByRole('button', { name: '修改昵称' }).click();
  const nickname = page.getByLabel('新昵称');
  await expect(nickname).toHaveCSS('background-color', darkCard);
  await expect(nickname).not.toHaveCSS('color', 'rgb(17, 24, 39)');
});
