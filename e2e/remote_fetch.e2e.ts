import { expect, test } from '@playwright/test';
import { picturesUrl } from './ports.ts';
import { startProbePage, type ProbePageServer } from './probe_page_server.ts';
import type { FetchOutcome } from './remote_fetch_page/remote_fetch_page.ts';

// The fetcher in Chromium against the picture server that dev_services serves on its fixed port.
let server: ProbePageServer;
let pageUrl: string;
const pictures = `${picturesUrl}/`;
const cap = 31_457_280;

test.beforeAll(async () => {
  server = await startProbePage('remote_fetch_page');
  pageUrl = server.url;
});

test.afterAll(async () => {
  await server.close();
});

test('the fetcher reads pictures across origins, refuses what is not one and stops at its limits', async ({
  page,
}) => {
  await page.goto(pageUrl);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  const run = (path: string, timeoutMs?: number): Promise<FetchOutcome> =>
    page.evaluate(([url, ms]) => window.fetchProbe!(url as string, ms as number | undefined), [
      pictures + path,
      timeoutMs,
    ] as const);

  expect(await run('webp/photo.WEBP')).toMatchObject({ ok: true, fileName: 'photo.WEBP' });
  expect(await run(`size/${cap}/big.png?chunked=1`)).toMatchObject({ ok: true, size: cap });
  expect(await run('html/cat.jpg')).toMatchObject({ ok: false, error: 'notImage' });
  expect(await run('status/403/a.png')).toEqual({ ok: false, error: 'forbidden', detail: 'HTTP 403' });
  expect(await run(`size/${cap + 1}/a.png`)).toEqual({
    ok: false,
    error: 'tooLarge',
    detail: `declared ${cap + 1}`,
  });
  expect(await run('endless/a.png')).toEqual({ ok: false, error: 'tooLarge', detail: 'read over cap' });
  expect(await run('stall/body/a.png', 500)).toMatchObject({ ok: false, error: 'network' });
});
