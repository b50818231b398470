import { expect, test, type Page } from '@playwright/test';
import { agree } from './gallery_steps.ts';
import { startProbePage, type ProbePageServer } from './probe_page_server.ts';
import type { ShareProbe } from './share_target_page/share_target_page.ts';

// A file posted to the share target, as the system share sheet posts it, reaches the share receiver.
// The probe page runs the app's service worker and receiver from source; the built app is checked for
// its manifest and its own worker storing the share.
let server: ProbePageServer;
let probeUrl: string;
const picture = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13];

test.beforeAll(async () => {
  server = await startProbePage('share_target_page');
  probeUrl = server.url;
});

test.afterAll(async () => {
  await server.close();
});

/** Posts one file to the share target from the page, the way a share sheet's form post arrives. */
async function postShare(page: Page, name: string): Promise<void> {
  await page.evaluate(
    ({ name, bytes }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = '/share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { name, bytes: picture },
  );
  await page.waitForURL(/\?shared=1$/);
}

async function controlledProbe(page: Page): Promise<void> {
  await page.goto(probeUrl);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  if (!(await page.evaluate(() => window.shareProbe!.controlled))) {
    await page.reload();
    await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  }
  expect(await page.evaluate(() => window.shareProbe!.controlled)).toBe(true);
}

test('a file posted to the share target reaches the receiver once, as a path inside the inbox', async ({
  page,
}) => {
  await controlledProbe(page);
  await postShare(page, 'from/another app.png');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });

  const probe: Omit<ShareProbe, 'read'> = await page.evaluate(() => ({ ...window.shareProbe! }));
  expect(probe.received).toHaveLength(1);
  const [path] = probe.received[0]!;
  expect(path!.startsWith(`${probe.inbox}/`)).toBe(true);
  expect(path!.endsWith('/0/from_another app.png')).toBe(true);
  expect(await page.evaluate((p) => window.shareProbe!.read(p), path!)).toEqual(picture);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  expect(await page.evaluate(() => window.shareProbe!.received)).toEqual([]);
});

test('the built app declares the share target and its worker stores a share in the inbox', async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    share_target?: { action: string; method: string; params: { files: { name: string }[] } };
  };
  expect(manifest.share_target).toMatchObject({ action: '/share-target', method: 'POST' });
  expect(manifest.share_target?.params.files[0]?.name).toBe('files');

  await page.goto('/');
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(script).toMatch(/\/service_worker\.js$/);
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser context counts as incognito, which is never installable; nothing else may be missing.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  await page.reload();
  await postShare(page, 'cat.png');
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const inbox = await (await root.getDirectoryHandle('temporary')).getDirectoryHandle('share_inbox');
    const pending = await inbox.getDirectoryHandle('pending');
    const names: string[] = [];
    for await (const name of (pending as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    const list = JSON.parse(
      await (await (await pending.getFileHandle(names[0]!)).getFile()).text(),
    ) as string[];
    return { shares: names.length, paths: list };
  });
  expect(stored.shares).toBe(1);
  expect(stored.paths).toEqual([expect.stringMatching(/^\/temporary\/share_inbox\/[^/]+\/0\/cat\.png$/)]);
});

test("a share the built app's worker cannot store is not lost without a word", async ({ page }) => {
  await agree(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A body the worker cannot read as a form stands for any failure to store the share.
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'text/plain';
    form.action = '/share-target';
    const input = document.createElement('input');
    input.name = 'files';
    input.value = 'not a file';
    form.append(input);
    document.body.append(form);
    form.submit();
  });
  await expect(page.getByText('分享的文件未能接收，请重新分享')).toBeVisible({ timeout: 15_000 });
  expect(new URL(page.url()).search).toBe('');
});
