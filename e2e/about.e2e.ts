import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { quietAppConfig } from './app_config_steps.ts';
import {
  accountTile,
  logIn,
  openAccountScreen,
  openLogin,
  openProfile,
  seedUser,
  standIn,
  topPage,
  uniqueEmail,
} from './account_steps.ts';
import { expectLook } from './look.ts';
import { profileRow, snackbar } from './profile_steps.ts';

// The about screen in the built app, against the account stand-in: the version, the manual update
// check, the changelog entry, sharing the app and account deletion.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

const about = (page: Page) => topPage(page);
const entry = (page: Page, title: string) =>
  about(page)
    .locator('.tarvik-about-row')
    .filter({ has: page.getByText(title, { exact: true }) });
const sheet = (page: Page) => page.locator('.tui-sheet-surface').last();

async function openAbout(page: Page): Promise<void> {
  await profileRow(page, '关于岚岫云图').click();
  await expect(about(page).getByText('关于 岚岫云图')).toBeVisible();
}

test.afterEach(async ({ request }) => {
  await standIn(request, 'PUT', 'app-config', { data: quietAppConfig() });
  await standIn(request, 'DELETE', 'scenarios');
});

test('the about screen: the version, an update check without an offer, the changelog, sharing', async ({
  page,
}) => {
  await openProfile(page);
  await expect(profileRow(page, '关于岚岫云图')).toContainText('v0.1.0');
  await openAbout(page);
  await expect(about(page).getByText('Version 0.1.0 (1)')).toBeVisible();
  await expect(about(page).getByRole('button', { name: /岚岫笔记/ })).toBeVisible();
  await expectLook(page, 'about_screen');

  await entry(page, '检查更新').click();
  await expect(snackbar(page, '当前已是最新版本')).toBeVisible();

  await entry(page, '更新日志').click();
  await expect(page.locator('.tarvik-changelog').getByText('v0.1.0', { exact: true })).toBeVisible();
  await page.locator('.tarvik-changelog').getByRole('button', { name: '知道了' }).click();

  // This browser has no share sheet: the recommendation goes to the clipboard, and the user is told.
  await entry(page, '推荐给朋友').click();
  await expect(snackbar(page, '推荐文案已复制，可以粘贴发给朋友')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^我在用 岚岫云图：手机上传图床、一键拿 Markdown 链接，写文章配图很顺手\n\n📱 岚岫云图（岚岫出品）：http:\/\/127\.0\.0\.1:\d+\/pages\/lumora\/\n🧰 /,
  );

  await about(page)
    .getByRole('button', { name: /微信交流群/ })
    .click();
  await expect(sheet(page).getByText('微信号', { exact: true })).toBeVisible();
  await expectLook(page, 'about_wechat_sheet');
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await about(page)
    .getByRole('button', { name: /^公众号/ })
    .click();
  await expect(sheet(page).getByText('关注公众号')).toBeVisible();
  await expectLook(page, 'about_official_account_sheet');
  await sheet(page).getByRole('button', { name: '复制公众号名' }).click();
  await expect(snackbar(page, '公众号名已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('岚岫工作室');
  await about(page)
    .getByRole('button', { name: /^意见反馈/ })
    .click();
  await expect(topPage(page).getByText('意见反馈', { exact: true }).first()).toBeVisible();
});

test('an offer shows the update sheet, and "去下载" runs the update flow to the checked package', async ({
  page,
  request,
}) => {
  await openProfile(page);
  await openAbout(page);
  // Offered only now: at start the start-up gate would offer it itself.
  await standIn(request, 'PUT', 'update-offer', { code: 5, name: '2.0.0', changelog: '更快的上传' });
  await entry(page, '检查更新').click();
  await expect(sheet(page).getByText('发现新版本 2.0.0')).toBeVisible();
  await expect(sheet(page).getByText('更快的上传')).toBeVisible();
  await expectLook(page, 'about_update_sheet');
  await sheet(page).getByRole('button', { name: '稍后' }).click();
  await expect(page.getByText('发现新版本 2.0.0')).toHaveCount(0);

  await entry(page, '检查更新').click();
  await sheet(page).getByRole('button', { name: '去下载' }).click();
  await expect(page.locator('.tvk-apk-download').getByText('已保存安装包', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
});

test('"去下载" of an offer whose address nothing may open says so', async ({ page, request }) => {
  await openProfile(page);
  await openAbout(page);
  const landingUrl = 'intent://store/lumora#Intent;end';
  await standIn(request, 'PUT', 'update-offer', { code: 5, variant: 'landing', landingUrl });
  await entry(page, '检查更新').click();
  await sheet(page).getByRole('button', { name: '去下载' }).click();
  await expect(page.getByText('无效的下载地址')).toBeVisible();
});

test('without a packaged changelog, "更新日志" opens the web page', async ({ page }) => {
  await page.route('**/assets/set/v0.1.0.json', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
  );
  await openProfile(page);
  await openAbout(page);
  await entry(page, '更新日志').click();
  await expect(topPage(page).locator('iframe')).toHaveAttribute('src', /\/pages\/lumora\/changelog\.html$/);
});

async function signIn(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await seedUser(request, email, 'secret-pass-1');
  await openProfile(page);
  await openAccountScreen(page);
  await openLogin(page);
  await logIn(page, email, 'secret-pass-1');
  await expect(topPage(page).locator('.tarvik-account-email')).toHaveText(email);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText(email);
}

async function users(request: APIRequestContext): Promise<string[]> {
  return ((await standIn(request, 'GET', 'users'))['users'] as { email: string }[]).map((u) => u.email);
}

test('deleting the account takes the phrase, deletes it at the stand-in and signs out', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('delete');
  await signIn(page, request, email);
  await openAbout(page);
  await entry(page, '注销账号').click();
  const confirm = sheet(page);
  await expect(confirm.getByText('确定要注销吗')).toBeVisible();
  const phrase = confirm.getByLabel('确认短语');
  await expect(phrase).toBeFocused();
  await phrase.fill('注销');
  await expect(confirm.getByRole('button', { name: '确认注销' })).toBeDisabled();
  await phrase.fill('我要注销账号');
  await expect(confirm.getByRole('button', { name: '确认注销' })).toBeEnabled();
  await expectLook(page, 'delete_account_sheet');
  await confirm.getByRole('button', { name: '确认注销' }).click();

  await expect(sheet(page).getByText('已完成注销操作，账号及关联数据已删除。')).toBeVisible();
  await expectLook(page, 'delete_result_sheet');
  expect(await users(request)).not.toContain(email);
  await sheet(page).getByRole('button', { name: '知道了' }).click();
  await expect(about(page).getByText('关于 岚岫云图')).toBeVisible();
  await about(page).getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText('未登录');
});

test('a refused deletion shows the service message and keeps the account', async ({ page, request }) => {
  const email = uniqueEmail('refused');
  await signIn(page, request, email);
  // The session ends at the service (signed out on another device): the service refuses the deletion.
  const sessions = (await standIn(request, 'GET', `sessions?email=${encodeURIComponent(email)}`))[
    'sessions'
  ] as {
    sessionId: string;
  }[];
  for (const s of sessions) await standIn(request, 'DELETE', `sessions/${encodeURIComponent(s.sessionId)}`);
  await openAbout(page);
  await entry(page, '注销账号').click();
  await sheet(page).getByLabel('确认短语').fill('注销账号');
  await sheet(page).getByRole('button', { name: '确认注销' }).click();
  await expect(snackbar(page, '登录已失效，请重新登录')).toBeVisible();
  await expect(about(page).locator('.tarvik-about-busy')).toHaveCount(0);
  expect(await users(request)).toContain(email);
  await about(page).getByRole('button', { name: '返回' }).click();
  await expect(accountTile(page)).toContainText(email);
});
