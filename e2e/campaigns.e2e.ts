import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { standIn } from './account_steps.ts';
import { quietAppConfig, serveAppConfig } from './app_config_steps.ts';
import { agree } from './gallery_steps.ts';
import { expectLook } from './look.ts';

// The start-up campaigns of the built app against the account stand-in's app configuration: the
// campaign sheet, the notice bar, the campaign center and its red dot.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The period in which the sample campaigns run. In this file the name stands for these two dates
 * and not for the browser's window object.
 */
const window = { startTime: '2026-01-01T00:00:00', endTime: '2036-01-01T00:00:00' };
/**
 * The fields in `more` are spread last, so a test can replace any default, the period included.
 */
const promo = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  type: 'promo',
  title: '图床空间限时加赠',
  subtitle: '新用户首月免费体验自有图床，链接永久有效。',
  pillText: '限时',
  actionText: '立即领取',
  highlights: [
    { title: '多端同步', desc: '配置随账号走' },
    { title: '私密加密', desc: '' },
  ],
  ...window,
  ...more,
});
const notice = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  type: 'notice',
  title: '服务升级公告',
  subtitle: '',
  actionText: '',
  ...window,
  ...more,
});

/**
 * Starts from the quiet configuration, so the given campaigns are the only ones served.
 */
const serveCampaigns = (request: APIRequestContext, activities: object[]) =>
  serveAppConfig(request, { ...quietAppConfig(), activities });

const sheet = (page: Page) => page.locator('.tarvik-campaign');
const bar = (page: Page) => page.locator('.tarvik-notice-bar');

/** Waits past the campaign delay, long enough for a sheet or bar that is due to have come. */
async function settle(page: Page): Promise<void> {
  // A check for zero elements passes at once on a page that has not shown anything yet, so tests
  // wait here before they claim that no prompt came.
  await page.waitForTimeout(2600);
}

test.afterEach(async ({ request }) => {
  // Clears the forced answers as well; the 503 set in the last test would otherwise reach whatever
  // runs next.
  await standIn(request, 'DELETE', 'scenarios');
  await serveAppConfig(request, quietAppConfig());
});

test('a promo and a notice together show only the promo sheet; its close icon closes it, the notice comes next launch', async ({
  page,
  request,
}) => {
  // The notice stands first in the list, so the promo does not win by its position.
  await serveCampaigns(request, [notice('n1'), promo('p1')]);
  await agree(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '立即领取' })).toBeVisible();
  await expectLook(page, 'campaign_sheet');
  await settle(page);
  await expect(bar(page)).toHaveCount(0);
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);

  await page.reload();
  await expect(bar(page)).toBeVisible();
  // The sample notice has an empty subtitle and an empty action text, so this line and the label
  // below are the app's own fallback texts.
  await expect(bar(page)).toContainText('点击了解活动详情');
  await expect(bar(page)).toContainText('先看看');
  // The promo was shown once and is not repeated, which is what leaves room for the notice.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('.tarvik-notice-bar.tarvik-floating-bar-entered')).toBeVisible();
  await expectLook(page, 'campaign_notice_bar');

  // Its accent label is part of the bar: the tap opens the detail, and the notice is done for good.
  await bar(page).getByText('先看看').click();
  const detail = page.locator('.tarvik-campaign-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByRole('button', { name: '查看详情' })).toBeVisible();
  await expect(detail).toContainText('本地优先存储 · 私有加密同步 · 随时自由导出');
  await expect(bar(page)).toHaveCount(0);
  await expectLook(page, 'campaign_detail_sheet');
  await detail.getByRole('button', { name: '关闭' }).click();
  await page.reload();
  await settle(page);
  await expect(bar(page)).toHaveCount(0);
});

test('a sheet with max views 3 shows at three launches, then no more', async ({ page, request }) => {
  await serveCampaigns(request, [promo('p3', { maxViews: 3 })]);
  await agree(page);
  // Launch 1 is the one agree() leads to, so only launches 2 and 3 reload. The reload after the
  // loop is the fourth launch, one past the limit.
  for (let launch = 1; launch <= 3; launch += 1) {
    if (launch > 1) await page.reload();
    await expect(sheet(page), `launch ${launch}`).toBeVisible();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next reload, so each round ends with a completed close.
    await expect(sheet(page)).toHaveCount(0);
  }
  await page.reload();
  await settle(page);
  await expect(sheet(page)).toHaveCount(0);
});

test('a sheet that is not dismissible ignores Escape and a tap outside; its action closes it for good', async ({
  page,
  request,
}) => {
  // Five views are allowed and just one is used, so the sheet's absence after the reload comes
  // from its action and not from the view limit.
  await serveCampaigns(request, [promo('locked', { dismissible: false, maxViews: 5, actionText: '' })]);
  await agree(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 60);
  // Gives a sheet that was closing time to disappear; the visibility check alone would pass during
  // the closing animation.
  await page.waitForTimeout(600);
  await expect(sheet(page)).toBeVisible();
  // Without its own text the action carries the default label.
  await sheet(page).getByRole('button', { name: '查看详情' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.reload();
  await settle(page);
  await expect(sheet(page)).toHaveCount(0);
});

test('the campaign center lists every campaign seen; its red dot clears after a visit', async ({
  page,
  request,
}) => {
  // A silent campaign opens no sheet but is still listed in the center.
  await serveCampaigns(request, [
    promo('quiet', { silent: true, title: '静默活动', endTime: '2036-01-01T00:00:00' }),
    // Ended five days ago: kept in the ledger (rows go 30 days after their end).
    notice('old', { title: '已结束的活动', endTime: new Date(Date.now() - 5 * 86_400_000).toISOString() }),
  ]);
  await agree(page);
  await settle(page);
  await expect(sheet(page)).toHaveCount(0);
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  const icon = page.getByRole('button', { name: '活动中心' });
  await expect(icon).toBeVisible();
  await expect(page.getByTestId('campaign-unread-dot')).toBeVisible();
  await icon.click();
  const center = page.locator('.tarvik-center');
  await expect(center.getByText('进行中 1')).toBeVisible();
  await expect(center.getByText('已结束', { exact: true }).first()).toBeVisible();
  // Two campaigns are listed, yet only one carries the unread mark.
  await expect(center.getByLabel('未读')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '全部已读' })).toBeVisible();
  await expectLook(page, 'campaign_center');

  await page.getByRole('button', { name: '全部已读' }).click();
  await expect(center.getByLabel('未读')).toHaveCount(0);
  // The button goes away together with the last unread mark.
  await expect(page.getByRole('button', { name: '全部已读' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(icon).toBeVisible();
  await expect(page.getByTestId('campaign-unread-dot')).toHaveCount(0);
  await page.reload();
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  // The icon is awaited first, because a missing dot proves nothing until the tab is drawn. After
  // the reload this shows that the read state was stored.
  await expect(page.getByRole('button', { name: '活动中心' })).toBeVisible();
  await expect(page.getByTestId('campaign-unread-dot')).toHaveCount(0);
});

test('a failed refresh shows no prompts at all', async ({ page, request }) => {
  await serveCampaigns(request, [promo('p-fail'), notice('n-fail')]);
  // Set before the app starts, so its configuration request gets the 503. The two campaigns served
  // above would otherwise be due, which ties their absence to the failure.
  await standIn(request, 'POST', 'scenarios', { route: 'app/config', status: 503 });
  await agree(page);
  await settle(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  // Even the way into the campaign center is missing, since no campaign ever reached the app.
  await expect(page.getByRole('button', { name: '活动中心' })).toHaveCount(0);
});
