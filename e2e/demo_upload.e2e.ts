import { expect, test } from '@playwright/test';
import { literal, smmsUrl, telegraphUrl, veskUrl } from './ports.ts';
import { applyLocalSettings, startProbePage, type ProbePageServer } from './probe_page_server.ts';
import type { DemoUploadOutcome } from './demo_upload_page/demo_upload_page.ts';

// The page runs the app's upload road (host controller, upload session, records) compiled with the
// same build settings as `npm start`, so it uploads to the Vesk stand-in that dev_services serves.
let server: ProbePageServer;
let pageUrl: string;

test.beforeAll(async () => {
  await applyLocalSettings();
  server = await startProbePage('demo_upload_page', { envPrefix: ['LUMORA_'] });
  pageUrl = server.url;
});

test.afterAll(async () => {
  await server.close();
});

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a new user uploads a picture to the demonstration host, offline, and the link loads', async ({
  page,
  request,
}) => {
  await page.goto(pageUrl);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });

  const outcome: DemoUploadOutcome = await page.evaluate(() => window.demoUpload!.run());

  expect(outcome).toMatchObject({ hostName: 'Vesk img', hostType: 'vesk' });
  expect(outcome.items).toEqual([{ status: 'success', url: expect.any(String), error: '' }]);
  const link = outcome.items[0]!.url!;
  expect(link.startsWith(`${veskUrl}/f/`)).toBe(true);
  expect(outcome.records).toEqual([{ url: link, hostTypeKey: 'vesk' }]);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  const served = await request.get(link);
  expect(served.status()).toBe(200);
  expect(served.headers()['content-type']).toMatch(/^image\/(png|jpeg)$/);
  const size = await page.evaluate(
    (src) =>
      new Promise<[number, number] | null>((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = () => resolve(null);
        img.src = src;
      }),
    link,
  );
  expect(size).toEqual([40, 30]);
});

test('from the page, smms uploads, tests and deletes with its token, and Telegraph falls back to its third line', async ({
  page,
  request,
}) => {
  await page.goto(pageUrl);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });

  const smms = await page.evaluate(() => window.demoUpload!.smmsRoundTrip('lumora-local-smms-token'));
  expect(smms).toEqual([
    { ok: true, message: '', url: expect.stringMatching(new RegExp(`^${literal(smmsUrl)}/i/`)) },
    { ok: true, message: '连接成功', url: '连接成功' },
    { ok: true, message: '' },
  ]);
  const wrong = await page.evaluate(() => window.demoUpload!.smmsRoundTrip('wrong'));
  expect(wrong[1]).toEqual({ ok: false, message: 'Token 无效，请到 smms 重新获取' });

  const control = `${telegraphUrl}/__control`;
  await request.post(`${control}/scenarios`, { data: { kind: 'challenge', route: 'mirror-a', times: 1 } });
  await request.post(`${control}/scenarios`, {
    data: { kind: 'status', status: 502, route: 'mirror-b', times: 1 },
  });
  await request.delete(`${control}/requests`);
  try {
    const telegraph = await page.evaluate(() => window.demoUpload!.telegraphUpload());
    expect(telegraph).toMatchObject({
      ok: true,
      url: expect.stringMatching(new RegExp(`^${literal(telegraphUrl)}/file/`)),
    });
    expect((await request.get(telegraph.url!)).status()).toBe(200);
    const log = (await (await request.get(`${control}/requests`)).json()) as {
      requests: { route: string }[];
    };
    expect(log.requests.map((r) => r.route)).toEqual(['mirror-a', 'mirror-b', '']);
  } finally {
    await request.post(`${control}/reset`);
  }
});
