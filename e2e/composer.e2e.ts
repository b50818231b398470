import { expect, test, type Page } from '@playwright/test';
import { compose, waitForTestHooks } from './composer_steps.ts';
import { literal, veskUrl } from './ports.ts';

// Runs against a build made with LUMORA_TEST_HOOKS=1 and the local settings, so that files reach the
// composer through the launcher and the demonstration host uploads to the Vesk stand-in.
const vesk = veskUrl;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.beforeEach(async ({ page, request }) => {
  await request.post(`${vesk}/__control/reset`);
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('ion-tab-button', { hasText: '我的' })).toBeVisible();
  await waitForTestHooks(page);
});

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/** The clipboard once it matches: a tap's write lands a moment after the tap. */
async function copiedText(page: Page, pattern: RegExp): Promise<string> {
  await expect.poll(() => clipboard(page)).toMatch(pattern);
  return clipboard(page);
}
const sheet = (page: Page) => page.locator('.composer').last();
const link = new RegExp(`${literal(veskUrl)}/f/[^\\s()[\\]]+`);

test('three pictures upload to the demo host; rows, all and a format switch copy their links', async ({
  page,
}) => {
  await compose(page, ['a.png', 'b.png', 'c.png']);
  await expect(sheet(page).getByText('3 张')).toBeVisible();
  await sheet(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(sheet(page).getByText('已上传 3 个文件')).toBeVisible({ timeout: 20_000 });

  await sheet(page).getByRole('button', { name: '复制这张' }).first().click();
  await copiedText(page, new RegExp(`^!\\[a\\.png\\]\\(${link.source}\\)$`));
  await sheet(page).getByRole('button', { name: '复制全部' }).click();
  const all = (await copiedText(page, /\n\n/)).split('\n\n');
  expect(all).toHaveLength(3);
  for (const l of all) expect(l).toMatch(new RegExp(`^!\\[\\]\\(${link.source}\\)$`));

  await sheet(page).locator('.composer-format-chip').click();
  await page.locator('.composer-option', { hasText: 'BBCode' }).click();
  await expect(sheet(page).getByText('已切换为 BBCode 并复制')).toBeVisible();
  const bb = (await copiedText(page, /^\[img\]/)).split('\n\n');
  expect(bb.map((l) => l.replace(link, 'L'))).toEqual(['[img]L[/img]', '[img]L[/img]', '[img]L[/img]']);

  // A page out of focus refuses the clipboard: the switch is told, a copy that did not happen is not.
  await page.evaluate(() => {
    const refusal = new DOMException('Document is not focused.', 'NotAllowedError');
    navigator.clipboard.writeText = () => Promise.reject(refusal);
  });
  // The sheet of the first pick has gone, so that the second pick is made in a sheet of its own.
  await expect(page.locator('.composer-option')).toHaveCount(0);
  await sheet(page).locator('.composer-format-chip').click();
  await page.locator('.composer-option', { hasText: 'HTML' }).click();
  await expect(sheet(page).getByText('已切换为 HTML', { exact: true })).toBeVisible();
  expect(await clipboard(page)).toMatch(/^\[img\]/);

  await sheet(page).getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.composer')).toHaveCount(0);
});

test('with automatic copying the sheet closes itself and the shell reports the copied links', async ({
  page,
}) => {
  await page.evaluate(() => window.lumoraTestHooks!.setAutoCopyResult(true));
  await compose(page, ['d.png', 'e.png', 'f.png']);
  await sheet(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(page.locator('.composer')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.locator('.tui-snackbar', { hasText: '已复制 3 个链接到剪贴板' })).toBeAttached();
  expect((await copiedText(page, /\n\n/)).split('\n\n')).toHaveLength(3);
});

test('a refused file shows the failure panel and the retry sends only that file', async ({
  page,
  request,
}) => {
  await request.post(`${vesk}/__control/scenarios`, {
    data: { kind: 'refuse', route: 'upload', message: '文件被拒绝', times: 1 },
  });
  await compose(page, ['g.png', 'h.png']);
  await sheet(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(sheet(page).getByText(/^1 张成功，1 张失败：[gh]\.png$/)).toBeVisible({ timeout: 20_000 });
  await expect(sheet(page).getByRole('button', { name: '使用成功链接' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '重试上传' }).click();
  await expect(sheet(page).getByText('已上传 2 个文件')).toBeVisible({ timeout: 20_000 });
  const log = (await (await request.get(`${vesk}/__control/requests`)).json()) as {
    requests: { route: string }[];
  };
  expect(log.requests.filter((r) => r.route === 'upload')).toHaveLength(3);
});

test('uploading the same picture again asks first', async ({ page }) => {
  await compose(page, ['same.png']);
  await sheet(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(sheet(page).getByText('上传成功')).toBeVisible({ timeout: 20_000 });
  await sheet(page).getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.composer')).toHaveCount(0);
  await compose(page, ['same.png']);
  await sheet(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(page.getByText('重复上传提示')).toBeVisible();
  await expect(page.getByText('该图片之前已上传到 Vesk img')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(sheet(page).getByRole('button', { name: '上传并复制链接' })).toBeEnabled();
});
