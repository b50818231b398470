import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { quietAppConfig, serveAppConfig } from './app_config_steps.ts';
import { agree } from './gallery_steps.ts';
import { expectLook } from './look.ts';
import { appUrl } from './ports.ts';

// The start-up gate's update prompts in the built app (version code 1) against the account
// stand-in's app configuration: the forced sheet, and the offer's bar with "忽略此版本".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const running = { startTime: '2026-01-01T00:00:00', endTime: '2036-01-01T00:00:00' };
const campaigns = [
  { id: 'up-promo', type: 'promo', title: '不该出现的活动', actionText: '去看看', ...running },
  { id: 'up-notice', type: 'notice', title: '不该出现的公告', ...running },
];
// A landing page of the app's own origin: "立即更新" reloads the app, as after an update on the web.
const offer = (fields: Record<string, unknown>) => ({
  name: '2.0.0',
  code: 2,
  changelog: '更快的上传\n新的活动中心',
  apkUrl: '',
  marketUrl: `${appUrl}/`,
  urlType: 'landing',
  enable: true,
  forceUpdate: false,
  minSupportedCode: 0,
  sha256: '',
  fileSize: 0,
  ...fields,
});
const serve = (request: APIRequestContext, version: object, activities: object[] = []) =>
  serveAppConfig(request, { ...quietAppConfig(), version, activities });

const updateSheet = (page: Page) => page.locator('.tvk-update-sheet');
const updateBar = (page: Page) => page.locator('.tvk-update-bar');

test.afterEach(async ({ request }) => {
  await serveAppConfig(request, quietAppConfig());
});

test("a minimum supported code above the app's shows the forced sheet and nothing else; it holds against Escape", async ({
  page,
  request,
}) => {
  await serve(request, offer({ code: 3, minSupportedCode: 3 }), campaigns);
  await agree(page);
  await expect(updateSheet(page)).toBeVisible();
  await expect(updateSheet(page)).toContainText('重要更新');
  await expect(updateSheet(page)).toContainText('此版本为重要更新，需更新后才能继续使用');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 60);
  await page.waitForTimeout(2600);
  await expect(updateSheet(page)).toBeVisible();
  await expect(page.locator('.tarvik-campaign')).toHaveCount(0);
  await expect(page.locator('.tarvik-notice-bar')).toHaveCount(0);
  await expect(updateBar(page)).toHaveCount(0);
});

test('an offer shows the bar; "忽略此版本" hides it across a reload, and a newer offer shows it again', async ({
  page,
  request,
}) => {
  await serve(request, offer({}));
  await agree(page);
  await expect(updateBar(page)).toBeVisible();
  await expect(updateSheet(page)).toHaveCount(0);
  await expect(page.locator('.tvk-update-bar.tarvik-floating-bar-entered')).toBeVisible();
  await expectLook(page, 'startup_update_bar');
  await updateBar(page).click();
  await expect(updateSheet(page)).toBeVisible();
  await updateSheet(page).getByRole('button', { name: '忽略此版本' }).click();
  await expect(updateBar(page)).toHaveCount(0);
  await expect(page.getByText('已忽略 v2.0.0 的更新提醒')).toBeVisible();

  await page.reload();
  await expect(page.locator('ion-tab-button', { hasText: '我的' })).toBeVisible();
  await page.waitForTimeout(2600);
  await expect(updateBar(page)).toHaveCount(0);

  await serve(request, offer({ name: '2.1.0', code: 3 }));
  await page.reload();
  await expect(updateBar(page)).toBeVisible();
  // The bar's own close control hides it for this launch only.
  await updateBar(page).getByRole('button', { name: '关闭' }).click();
  await expect(updateBar(page)).toHaveCount(0);
  await page.reload();
  await expect(updateBar(page)).toBeVisible();
});

test('a forced offer whose address nothing may open says so on "立即更新", and its sheet stays', async ({
  page,
  request,
}) => {
  await serve(request, offer({ code: 3, forceUpdate: true, marketUrl: 'intent://store/lumora#Intent;end' }));
  await agree(page);
  await expect(updateSheet(page)).toBeVisible();
  await updateSheet(page).getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('无效的下载地址')).toBeVisible();
  // The sheet comes back (the one that closed may still be sliding out).
  await expect(updateSheet(page)).toHaveCount(1);
  await expect(updateSheet(page)).toBeVisible();
});
