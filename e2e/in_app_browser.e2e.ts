/*
 * Checks the in-app browser page: its title bar and menu, its history, and the way it offers and
 * downloads packages. Most tests start from the agreement link on the app's first screen and
 * follow links inside the frame, while the last group hands addresses straight to the browser on a
 * probe page. Calls that would leave the app are replaced by recorders, which must be installed
 * before the page loads. Downloads are judged by three things together: the sheet shown, the
 * requests made and what is left in the download folder.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLook } from './look.ts';
import { temporaryFolder } from './opfs_folder.ts';
import { accountUrl, appUrl } from './ports.ts';
import { applyLocalSettings, startProbePage, type ProbePageServer } from './probe_page_server.ts';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const agreementUrl = `${appUrl}/pages/lumora/agreement.html`;

const header = (page: Page) => page.locator('.tarvik-browser-header');
const barTitle = (page: Page) => header(page).locator('.tarvik-browser-title');
const barHost = (page: Page) => header(page).locator('.tarvik-browser-host');
const loadingLine = (page: Page) => page.getByTestId('browser-progress').locator('ion-progress-bar');
const site = (page: Page) => page.frameLocator('iframe.tarvik-web-view');
/**
 * Matches every sheet on the page, one still closing included, so a count of zero means that none
 * is left to cover the next tap.
 */
const sheet = (page: Page) => page.locator('[data-overlay="sheet"]');
const consentHeading = (page: Page) => page.getByText('隐私政策与用户协议');

/** The system's side of the web build, recorded: addresses opened outside the app and shares. */
async function recordSystem(page: Page): Promise<void> {
  // An init script takes effect from the next navigation on, so this must be called before `goto`.
  // It runs in frames too; the check for the top window keeps the recorders out of the site's
  // frame. Every new load of the app starts with empty lists.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    w.opened = [];
    w.shared = [];
    window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    // Defined on the `navigator` object itself, which works whether or not the browser has a share
    // function of its own. The promise resolves at once, as after a completed share.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void w.shared.push(data),
    });
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** What the download folder holds. */
const downloadFolder = (page: Page) => temporaryFolder(page, 'tarvik_browser_downloads');

/**
 * Waits until the page has slid in and shows its first page: a tap in the frame while the page still
 * moves could land beside the link.
 */
async function pageShown(page: Page, title: string): Promise<void> {
  await expect(barTitle(page)).toHaveText(title);
  // With no animation running, the list is empty and this resolves at once. The result is dropped
  // because `evaluate` has to send its value back from the page.
  await page
    .locator('.tui-page')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
}

async function openAgreement(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('用户协议', { exact: true }).click();
  await pageShown(page, '用户协议');
}

/** The page site's download page, reached by links from the agreement. */
async function openDownloadPage(page: Page): Promise<void> {
  // The title is awaited after each link, so that the next link is looked for on the page that has
  // just loaded and not on the one being left.
  await openAgreement(page);
  await site(page).getByRole('link', { name: '更多说明' }).click();
  await expect(barTitle(page)).toHaveText('第二页');
  await site(page).getByRole('link', { name: '下载页' }).click();
  await expect(barTitle(page)).toHaveText('下载安装包');
}

/** Follows a package link of the download page and accepts the offer. */
async function startDownload(page: Page, link: string): Promise<Locator> {
  // Returns the progress sheet alone, filtered by its text, since the offer may still be closing.
  // The locator is looked up again at each use, so callers can follow the sheet as it changes.
  await site(page).getByRole('link', { name: link, exact: true }).click();
  await expect(sheet(page).getByText('检测到安装包文件：')).toBeVisible();
  await expect(sheet(page).getByText('lumora-2.0.0.apk', { exact: false })).toBeVisible();
  await sheet(page).getByRole('button', { name: '立即下载' }).click();
  const progress = sheet(page).filter({ hasText: '正在下载安装包' });
  await expect(progress.getByText('正在下载安装包')).toBeVisible();
  return progress;
}

test('an agreement link opens the in-app page with its title bar, loading line and more menu', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
  await recordSystem(page);
  const loads: string[] = [];
  // A gate for the first load. The promise runs its function at once, so `release` is already the
  // real one when the route is set up. Only the first request waits, which keeps the loading state
  // on screen long enough to check; the refresh later passes straight through.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/pages/lumora/agreement.html', async (route) => {
    loads.push(route.request().url());
    if (loads.length === 1) await held;
    await route.continue();
  });

  await page.goto('/');
  await page.getByText('用户协议', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('加载中...');
  await expect(loadingLine(page)).toHaveClass(/progress-bar-indeterminate/);
  release();
  await expect(barTitle(page)).toHaveText('用户协议');
  await expect(barHost(page)).toHaveText('127.0.0.1');
  await expect(loadingLine(page)).toHaveCount(0);
  await expect(site(page).getByRole('heading', { name: '用户协议' })).toBeVisible();

  // Opens the menu anew for each entry and waits until the sheet is gone, as it would otherwise
  // lie over the button for the next entry.
  const menuRow = async (title: string) => {
    await header(page).getByRole('button', { name: '更多' }).click();
    await expect(sheet(page).getByText(agreementUrl, { exact: true })).toBeVisible();
    await sheet(page).getByText(title, { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
  };
  await menuRow('刷新');
  // The title already reads the same before the refresh, so only a second request proves that the
  // page was loaded again.
  await expect.poll(() => loads.length).toBe(2);
  await expect(barTitle(page)).toHaveText('用户协议');

  await menuRow('复制链接');
  await expect(page.locator('.tui-snackbar')).toHaveText('已复制网页链接');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(agreementUrl);

  await menuRow('外部打开');
  expect(await opened(page)).toEqual([agreementUrl]);

  await menuRow('分享');
  expect(await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([
    { text: `用户协议\n${agreementUrl}`, title: '用户协议' },
  ]);
});

test('back walks the page history and then closes the page; "关闭" closes at once', async ({ page }) => {
  const back = () => page.evaluate(() => history.back()); // the phone's back key in a browser
  await openAgreement(page);
  await site(page).getByRole('link', { name: '更多说明' }).click();
  await expect(barTitle(page)).toHaveText('第二页');
  await back();
  await expect(barTitle(page)).toHaveText('用户协议');
  // The first back used up the one step made inside the frame, so this one closes the page and
  // uncovers the consent text.
  await back();
  await expect(header(page)).toHaveCount(0);
  await expect(consentHeading(page)).toBeVisible();

  await page.getByText('用户协议', { exact: true }).click();
  await pageShown(page, '用户协议');
  await site(page).getByRole('link', { name: '更多说明' }).click();
  await expect(barTitle(page)).toHaveText('第二页');
  await site(page).getByRole('link', { name: '下载页' }).click();
  await expect(barTitle(page)).toHaveText('下载安装包');
  // The header's button takes one step back, like the phone's key. The agreement is still behind
  // the second page at this point, so the close button is shown to skip the remaining history.
  await header(page).getByRole('button', { name: '返回' }).click();
  await expect(barTitle(page)).toHaveText('第二页');
  await header(page).getByRole('button', { name: '关闭' }).click();
  await expect(header(page)).toHaveCount(0);

  // The closed page left none of its steps behind: a new page's first back closes it.
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('隐私政策');
  await back();
  await expect(header(page)).toHaveCount(0);
  await expect(consentHeading(page)).toBeVisible();
});

test('a package link: the offer, a determinate bar, a second link ignored, and "取消下载" ends it without a trace', async ({
  page,
}) => {
  // Collects package requests from the page and its frames. The list must stay empty when the
  // offer is declined, and hold exactly one entry after the accepted download and the ignored
  // second link.
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/packages/')) packageRequests.push(r.url());
  });
  await openDownloadPage(page);
  await site(page).getByRole('link', { name: '慢速下载', exact: true }).click();
  await expect(sheet(page).getByText('检测到安装包文件：')).toBeVisible();
  await expectLook(page, 'package_offer');
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(packageRequests).toEqual([]);
  const progress = await startDownload(page, '慢速下载');
  // Matches a text such as "1.2 MB / 3.0 MB (40%)". The total is known here, so the bar can show a
  // share.
  await expect(progress.getByRole('status')).toHaveText(/^\d+\.\d MB \/ 3\.0 MB \(\d+%\)$/);
  await expect(progress.locator('ion-progress-bar')).toHaveClass(/progress-bar-determinate/);

  // The page lies under the sheet: the link is clicked as a page's script would.
  await site(page).getByRole('link', { name: '下载安装包', exact: true }).dispatchEvent('click');
  // An absence cannot be awaited, because a count of zero would pass before a late offer had time
  // to appear. The pause gives it that time.
  await page.waitForTimeout(300);
  await expect(page.getByText('检测到安装包文件：')).toHaveCount(0);
  expect(packageRequests).toHaveLength(1);

  await progress.getByRole('button', { name: '取消下载' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Waits for the same reason: a cancelled transfer could still report a failure a moment later.
  // The folder must then be empty, without even a partial file.
  await page.waitForTimeout(500);
  await expect(page.getByText('下载失败')).toHaveCount(0);
  expect(await downloadFolder(page)).toEqual([]);
  await expect(barTitle(page)).toHaveText('下载安装包');
});

test('without a length the bar runs indeterminate with the size so far, and the checked package is saved', async ({
  page,
}) => {
  await openDownloadPage(page);
  // Listening starts before the click, so that a quick download cannot be missed; the event is
  // awaited only at the end.
  const saved = page.waitForEvent('download');
  const progress = await startDownload(page, '不告知大小的下载');
  // Accepts "已下载 1.3 MB" or "已下载 0.4 MB" but not "0.0 MB", so the check waits until some bytes
  // have arrived.
  await expect(progress.getByRole('status')).toHaveText(/^已下载 [1-9]\d*\.\d MB$|^已下载 0\.[1-9] MB$/);
  await expect(progress.locator('ion-progress-bar')).toHaveClass(/progress-bar-indeterminate/);
  await expect(page.locator('.tui-snackbar')).toHaveText('已保存安装包', { timeout: 15_000 });
  expect((await saved).suggestedFilename()).toBe('lumora-2.0.0.apk');
  // An entry is the file's name and its size in bytes, here 2 × 1024 × 1024. The package stays in
  // the folder after it has been handed to the browser.
  expect(await downloadFolder(page)).toEqual(['lumora-2.0.0.apk 2097152']);
  await expect(sheet(page)).toHaveCount(0);
});

for (const [link, message] of [
  ['校验不符的安装包', '安装包完整性校验失败（SHA-256 不匹配），请重试'],
  ['返回网页的下载', '下载地址返回的是网页，不是安装包'],
  // A body cut short breaks the connection: the transfer fails before the length is checked.
  ['不完整的安装包', '网络不可用，请检查网络后重试'],
] as const) {
  test(`"${link}" fails with its reason and keeps no file`, async ({ page }) => {
    await recordSystem(page);
    await openDownloadPage(page);
    await startDownload(page, link);
    const failure = sheet(page).filter({ hasText: '下载失败' });
    await expect(failure.getByText('下载失败', { exact: true })).toBeVisible();
    // The sheet joins a fixed opening, the reason from the table and the question, so each part is
    // checked separately.
    await expect(failure).toContainText('应用内下载失败: ');
    await expect(failure).toContainText(message);
    await expect(failure).toContainText('是否改用外部浏览器下载？');
    expect(await downloadFolder(page)).toEqual([]);
    await failure.getByRole('button', { name: '外部打开' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The outside browser gets the package's own address with its query, not the address of the
    // page that held the link.
    expect(await opened(page)).toEqual([expect.stringContaining('/packages/lumora-2.0.0.apk?')]);
  });
}

test.describe('addresses handed to the browser directly', () => {
  let server: ProbePageServer;

  test.beforeAll(async () => {
    await applyLocalSettings();
    server = await startProbePage('browser_page', { envPrefix: ['LUMORA_'] });
  });

  test.afterAll(async () => {
    await server.close();
  });

  test('HTTPS in capitals opens inside, mailto goes to the system, a package address shows the offer', async ({
    page,
  }) => {
    await recordSystem(page);
    await page.goto(server.url);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
    // `void` drops what `open` returns, so `evaluate` does not wait for it. The checks that follow
    // therefore have to wait for the effect themselves.
    const open = (address: string) => page.evaluate((a) => void window.browserPage?.open(a), address);

    // Nothing answers TLS on loopback: what counts is that the address opens in the in-app page.
    const secure = `127.0.0.1:${new URL(accountUrl).port}/pages/lumora/second.html`;
    // The spaces and the capital scheme are deliberate: the frame must get the trimmed address
    // with `https` in small letters. As no page loads, the bar falls back to the host name.
    await open(`  HTTPS://${secure}`);
    await expect(barTitle(page)).toHaveText('127.0.0.1');
    await expect(page.locator('iframe.tarvik-web-view')).toHaveAttribute('src', `https://${secure}`);
    await header(page).getByRole('button', { name: '关闭' }).click();
    await expect(header(page)).toHaveCount(0);

    await open('mailto:help@example.com');
    await expect.poll(() => opened(page)).toEqual(['mailto:help@example.com']);
    await open('javascript:alert(1)');
    // Gives a late effect time to show. The address must neither reach the system, so the list
    // still holds just the mail address, nor open the in-app page.
    await page.waitForTimeout(200);
    expect(await opened(page)).toEqual(['mailto:help@example.com']);
    await expect(header(page)).toHaveCount(0);

    await open(`${accountUrl}/packages/lumora-2.0.0.apk`);
    await expect(sheet(page).getByText('检测到安装包文件：')).toBeVisible();
    // The pattern needs at least one character, so both a missing and an empty `src` pass.
    await expect(page.locator('iframe.tarvik-web-view')).not.toHaveAttribute('src', /.+/);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // A page that starts at a package loads nothing: no title, and nothing loading.
    await expect(barTitle(page)).toHaveText('网页');
  });
});
