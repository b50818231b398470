import { expect, test, type Page } from '@playwright/test';
import { compose, waitForTestHooks } from './composer_steps.ts';
import { veskUrl } from './ports.ts';
import { storedPreferenceText } from './stored_preferences.ts';

// Two tabs of one browser share the app's stores. Their uploads' answers are held by the Vesk
// stand-in and let go together, so that both tabs store their records at the same moment.
// Runs against a build made with LUMORA_TEST_HOOKS=1 and the local settings, as composer.e2e.ts.
const control = `${veskUrl}/__control`;

/** Opens the app in the page, past the privacy terms when they are still asked. */
async function open(page: Page): Promise<void> {
  await page.goto('/');
  const agree = page.getByRole('button', { name: '同意并继续' });
  const tabs = page.locator('ion-tab-button', { hasText: '我的' });
  await expect(agree.or(tabs)).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(tabs).toBeVisible();
  await waitForTestHooks(page);
}

/** Gives pictures of these names to the composer and starts their upload. */
async function upload(page: Page, names: readonly string[]): Promise<void> {
  await compose(page, names);
  const sheet = page.locator('.composer').last();
  await expect(sheet.getByText(`${names.length} 张`)).toBeVisible();
  await sheet.getByRole('button', { name: '上传并复制链接' }).click();
}

/** The stored record list as the page's preferences store holds it. */
async function storedRecords(page: Page): Promise<{ fileName: string; url: string }[]> {
  const text = (await storedPreferenceText(page, 'lumora_upload_records')) ?? '[]';
  return JSON.parse(text) as { fileName: string; url: string }[];
}

const shownFiles = (page: Page) =>
  page
    .locator('.lumora-record-tile .lumora-record-title')
    .evaluateAll((els) => els.map((e) => e.textContent ?? '').sort());

test('two tabs whose uploads are answered at once keep every record once, and both show them all', async ({
  context,
  page,
  request,
}) => {
  await request.post(`${control}/reset`);
  const [a, b] = [page, await context.newPage()];
  await open(a);
  await open(b);
  const names = { a: ['a1.png', 'a2.png', 'a3.png'], b: ['b1.png', 'b2.png', 'b3.png'] };
  await request.post(`${control}/scenarios`, { data: { kind: 'hold', route: 'upload', times: 6 } });
  try {
    await upload(a, names.a);
    await upload(b, names.b);
    const held = async () => ((await (await request.get(`${control}/held`)).json()) as { held: number }).held;
    await expect.poll(held, { timeout: 20_000 }).toBe(6);
    await request.post(`${control}/release`);
  } finally {
    await request.post(`${control}/reset`);
  }
  for (const p of [a, b]) {
    const sheet = p.locator('.composer').last();
    await expect(sheet.getByText('已上传 3 个文件')).toBeVisible({ timeout: 20_000 });
    await sheet.getByRole('button', { name: '完成' }).click();
    await expect(p.locator('.composer')).toHaveCount(0);
  }

  const all = [...names.a, ...names.b].sort();
  const stored = await storedRecords(a);
  expect(stored.map((r) => r.fileName).sort()).toEqual(all);
  expect(new Set(stored.map((r) => r.url)).size).toBe(all.length);
  for (const p of [a, b]) await expect.poll(() => shownFiles(p)).toEqual(all);
});
