import { expect, test, type Page } from '@playwright/test';
import { quietAppConfig } from './app_config_steps.ts';
import { expectLook } from './look.ts';
import { temporaryFolder } from './opfs_folder.ts';
import { accountUrl } from './ports.ts';
import { applyLocalSettings, startProbePage, type ProbePageServer } from './probe_page_server.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

let server: ProbePageServer;

test.beforeAll(async () => {
  await applyLocalSettings();
  server = await startProbePage('update_page', { envPrefix: ['LUMORA_'] });
});

test.afterAll(async () => {
  // The other tests see the configuration they start on again.
  const data = quietAppConfig();
  await fetch(`${accountUrl}/__control/app-config`, { method: 'PUT', body: JSON.stringify({ data }) });
  await server.close();
});

const sheet = (page: Page) => page.locator('[data-overlay="sheet"]');
const downloadSheet = (page: Page) => sheet(page).locator('.tvk-apk-download');
const updates = (page: Page) => temporaryFolder(page, 'tarvik_account_updates');

/** Sets the stand-in's offer and opens the page with it loaded. */
async function openWithOffer(page: Page, offer: Record<string, unknown>): Promise<void> {
  const set = await fetch(`${accountUrl}/__control/update-offer`, {
    method: 'PUT',
    body: JSON.stringify(offer),
  });
  expect(set.status).toBe(200);
  await page.goto(server.url);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  // An offer without name or code is expected as 2.0.0 and 2, which is where the file name
  // lumora_2.0.0_2.apk in the later tests comes from.
  expect(await page.evaluate(() => window.updatePage?.loadOffer())).toEqual({
    name: String(offer['name'] ?? '2.0.0'),
    code: Number(offer['code'] ?? 2),
  });
}

/** Every text the download sheet's message showed, in order, as the page drew them. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Each call puts a new list on the window, and the returned reader takes whichever list is
    // there at that moment. Read the first recording before starting a second one.
    (window as unknown as { seenMessages: string[] }).seenMessages = seen;
    // Watches the whole body because the download sheet does not exist yet when recording starts.
    new MutationObserver(() => {
      const text = document.querySelector('.tvk-apk-download-message')?.textContent ?? null;
      // Drops a text only when it equals the one just before it, so A, A, B, A is kept as A, B, A.
      // Without the sheet there is no message and nothing is added.
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenMessages: string[] }).seenMessages);
}

/** Answers the optional update sheet with "立即更新"; `done` settles once the flow has ended. */
async function update(page: Page): Promise<{ done: Promise<unknown> }> {
  // A test may end while the flow still waits for its sheet to close.
  const done = page.evaluate(() => window.updatePage?.offerUpdate(false, false)).catch(() => undefined);
  // Matches the start of the label, since the button goes on with the package size.
  await sheet(page)
    .getByRole('button', { name: /^立即更新/ })
    .click();
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make the caller wait for the whole flow, and the download could not be watched.
  return { done };
}

test('the update sheet, forced and optional, and the update bar show the offer', async ({ page }) => {
  await openWithOffer(page, {
    code: 7,
    name: '2.1.0',
    changelog: '1. 新增批量上传\n2）相册支持多选\n- 修复偶发的上传失败\n',
  });
  // Not awaited here, because the call resolves only when the sheet is answered.
  const answer = page.evaluate(() => window.updatePage?.offerUpdate(false, false));
  await expect(sheet(page).getByText('发现更新')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '立即更新（1.5 MB）' })).toBeVisible();
  // The three kinds of list mark in the changelog all become the same bullet, and the final line
  // break adds no fourth item.
  await expect(sheet(page).locator('.tvk-update-item')).toHaveText([
    '•新增批量上传',
    '•相册支持多选',
    '•修复偶发的上传失败',
  ]);
  await expectLook(page, 'update_sheet');
  // Neither a tap outside nor back closes it.
  await page.mouse.click(195, 60);
  await page.evaluate(() => history.back());
  // Checked after both attempts, so the one sheet must have outlived the tap near the top edge and
  // the step back in history.
  await expect(sheet(page)).toHaveCount(1);
  await sheet(page).getByRole('button', { name: '忽略此版本' }).click();
  expect(await answer).toBe('ignore');

  // With both flags set the sheet calls the update required, its button speaks of installing a
  // package already fetched, and the choice to put it off is gone.
  const forced = page.evaluate(() => window.updatePage?.offerUpdate(true, true));
  await expect(sheet(page).getByText('此版本为重要更新，需更新后才能继续使用')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '立即安装（已预下载）' })).toBeVisible();
  await expect(sheet(page).getByText('稍后再说')).toHaveCount(0);
  await expectLook(page, 'update_sheet_forced');
  await page.evaluate(() => window.updatePage?.showBar(false));
  await sheet(page).getByRole('button', { name: '立即安装（已预下载）' }).click();
  await expect(downloadSheet(page).getByText('已保存安装包', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await downloadSheet(page).getByRole('button', { name: '知道了' }).click();
  expect(await forced).toBe('update');

  const bar = page.locator('.tvk-update-bar');
  // Waits for the entered state, so that the picture is not taken while the bar is still moving
  // in.
  await expect(bar).toHaveClass(/tarvik-floating-bar-entered/);
  await expect(bar).toContainText('发现新版本 v2.1.0');
  await expect(bar).toContainText('点击查看更新内容 · 1.5 MB');
  await expect(bar).toContainText('立即查看');
  await expectLook(page, 'update_bar');
  await bar.getByRole('button', { name: '关闭' }).click();
  await bar.click();
  // The exact list shows that the close icon does not count as a tap on the bar too; otherwise a
  // second 'tap' would be in it. The page only records the calls, so the bar is still there for
  // the second click.
  expect(await page.evaluate(() => window.updatePage?.barCalls)).toEqual(['close', 'tap']);
});

test('"立即更新" downloads with a progress bar and saves the checked package; a second time reuses it', async ({
  page,
}) => {
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/packages/')) packageRequests.push(r.url());
  });
  // The size is 3 × 1,048,576 bytes, shown as 3.0 MB. The transfer has to last long enough for the
  // progress text and the bar to be seen on the way.
  await openWithOffer(page, { size: 3_145_728, rate: 1_048_576 });
  const messages = await recordMessages(page);
  // Waiting starts before the click, or a quick download event could be missed.
  const saved = page.waitForEvent('download');
  const { done } = await update(page);
  await expect(downloadSheet(page).getByText('正在下载更新')).toBeVisible();
  await expect(downloadSheet(page).getByRole('status')).toHaveText(/^\d+\.\d (KB|MB) \/ 3\.0 MB$/);
  await expect(downloadSheet(page).locator('ion-progress-bar')).toHaveClass(/progress-bar-determinate/);
  await expect(downloadSheet(page).getByText('已保存安装包', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(downloadSheet(page).getByRole('button', { name: '浏览器下载' })).toHaveCount(0);
  expect((await saved).suggestedFilename()).toBe('lumora_2.0.0_2.apk');
  // Each entry is the file name and its length in bytes, so this also proves that the whole
  // package was written.
  expect(await updates(page)).toEqual(['lumora_2.0.0_2.apk 3145728']);
  await expectLook(page, 'apk_download_saved');
  await downloadSheet(page).getByRole('button', { name: '知道了' }).click();
  await done;
  await expect(sheet(page)).toHaveCount(0);
  // Only progress texts contain ' / '. More than two different ones mean that progress was
  // reported along the way and not just at the end.
  expect((await messages()).filter((m) => m.includes(' / ')).length).toBeGreaterThan(2);

  // The cached package: one report of its whole length, and no second transfer.
  const again = await recordMessages(page);
  await update(page);
  await expect(downloadSheet(page).getByText('已保存安装包', { exact: true })).toBeVisible();
  expect((await again()).filter((m) => m.includes(' / '))).toEqual(['3.0 MB / 3.0 MB']);
  // Counted over both rounds: the second one must have been served from the stored file.
  expect(packageRequests).toHaveLength(1);
  expect(await page.evaluate(() => window.updatePage?.cachedPath())).toMatch(/\/lumora_2\.0\.0_2\.apk$/);
});

test('a digest mismatch shows the integrity message, offers the browser and keeps no file', async ({
  page,
}) => {
  await openWithOffer(page, { variant: 'mismatch', size: 524_288 });
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // Replaces window.open before the button is pressed, so that the address is noted and no tab
    // opens. The comma expression returns null, as a real call does when it opens no window.
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
  });
  await update(page);
  await expect(downloadSheet(page).getByText('下载失败', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(downloadSheet(page).getByRole('status')).toHaveText(
    '安装包完整性校验失败（SHA-256 不匹配），请重试',
  );
  // The rejected package must not stay behind, or a later attempt could find it as a cached file.
  expect(await updates(page)).toEqual([]);
  await expectLook(page, 'apk_download_failed');
  await downloadSheet(page).getByRole('button', { name: '浏览器下载' }).click();
  await expect(sheet(page)).toHaveCount(0);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // The question mark closes the expected part, so the address has to carry a query after the file
  // name.
  expect(opened).toEqual([expect.stringContaining('/packages/lumora-2.0.0.apk?')]);
});

test('without a length the downloaded size shows without a bar', async ({ page }) => {
  await openWithOffer(page, { variant: 'noLength', size: 2_097_152, rate: 1_048_576 });
  await update(page);
  // With no total known the text has no ' / ' part. Waiting for it first makes sure the download
  // is showing before the missing bar is checked.
  await expect(downloadSheet(page).getByRole('status')).toHaveText(/^已下载 \d+\.\d (KB|MB)$/);
  await expect(downloadSheet(page).locator('ion-progress-bar')).toHaveCount(0);
  await expect(downloadSheet(page).getByText('已保存安装包', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // 2 × 1,048,576 bytes: the package is stored whole even though its length was never announced.
  expect(await updates(page)).toEqual(['lumora_2.0.0_2.apk 2097152']);
});
