/*
 * Opens the built app and checks what a plain start leaves behind: the visible name, the entries
 * in the day's log file, the page icon and the absence of error responses. The log is read from
 * inside the page, since the origin private file system belongs to the page's origin.
 */
import { expect, test, type Page } from '@playwright/test';

/** The lines of today's log file in the origin private file system (support/logs), or none yet. */
async function todaysLogLines(page: Page): Promise<Record<string, unknown>[]> {
  const text = await page.evaluate(async () => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0, hence the + 1: 5 March 2026 gives local-20260305.jsonl, by the
    // browser's local date.
    const name = `local-${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}.jsonl`;
    try {
      const root = await navigator.storage.getDirectory();
      const support = await root.getDirectoryHandle('support');
      const logs = await support.getDirectoryHandle('logs');
      return await (await (await logs.getFileHandle(name)).getFile()).text();
    } catch {
      // A missing folder or file becomes an empty text and so an empty list, which lets the caller
      // poll until the log exists.
      return '';
    }
  });
  return text
    .split('\n')
    .filter((l) => l.length > 0)
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

test('the app shows its name and writes its start to the day log', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('岚岫云图').first()).toBeVisible();
  await expect
    .poll(async () => (await todaysLogLines(page)).find((l) => l['op'] === 'app.start'), { timeout: 15_000 })
    .toMatchObject({ type: 'behavior', level: 'info', tag: 'behavior', message: 'app.start' });
  const lines = await todaysLogLines(page);
  expect(lines.some((l) => l['message'] === 'init dir=/support/logs version=' + l['v'])).toBe(true);
  const start = lines.find((l) => l['op'] === 'app.start')!;
  expect(start['input']).toEqual({ versionName: start['v'], versionCode: expect.any(Number) });
});

test('the page shows the manifest icon as its own, and no request of the start is refused', async ({
  page,
}) => {
  const refused: string[] = [];
  // Listens before the page is opened, or the first responses would be missed.
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('岚岫云图').first()).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string }[];
  };
  // The attribute is compared as written, so the link must use the very same text as the
  // manifest's src.
  expect(manifest.icons.map((i) => i.src)).toContain(icon);
  const served = await page.request.get(icon!);
  expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
  expect(refused).toEqual([]);
});
