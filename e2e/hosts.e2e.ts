/*
 * Drives the hosts screen in a real browser, from adding hosts through the form to loading the
 * uploaded pictures back. One Vite server is started before the tests and closed after them, and
 * each test opens its page afresh. The steps on the screen come from the shared host steps, while
 * uploads skip the upload screen and call the hook that the page puts on `window`. That hook
 * uploads to whichever host is selected, so a test must make the right card current before it
 * uploads.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import {
  addGitHubHost,
  addQiniuHost,
  addS3Host,
  card,
  cardMenu,
  confirmAlert,
  openDialog,
  exportAs,
  fill,
  importText,
  loadsPicture,
  save,
} from './host_steps.ts';
import { applyLocalSettings } from './probe_page_server.ts';

// The hosts screen on a page of its own (hosts_page/), built with the local settings, against the
// stand-ins that dev_services serves: S3, GitHub and Qiniu on the ports
// of dev_services/src/ports.ts.
let server: ViteDevServer;
let pageUrl: string;
/**
 * The page imports the app's sources from outside its own root, so Vite may serve them only
 * because this folder is in `fs.allow`.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));

test.beforeAll(async () => {
  await applyLocalSettings();
  server = await createServer({
    root: fileURLToPath(new URL('./hosts_page/', import.meta.url)),
    configFile: false,
    plugins: [react()],
    envPrefix: ['LUMORA_'],
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] } },
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening. It
  // is null before that and a string for a pipe, hence the check.
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('hosts page server has no port');
  pageUrl = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  await server.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(pageUrl);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  await expect(page.locator('.lumora-host-card').first()).toBeVisible({ timeout: 30_000 });
}

/**
 * `hostType` proves which host took the upload. The hook draws pictures 40 pixels wide, the width
 * `loadsPicture` expects by default, so a link that answers with some other picture fails too.
 */
async function uploadAndLoad(page: Page, count: number, type: string): Promise<void> {
  const outcome = await page.evaluate((n) => window.hostsPage!.upload(n), count);
  expect(outcome.hostType).toBe(type);
  expect(outcome.items.map((i) => i.status)).toEqual(Array(count).fill('success'));
  for (const item of outcome.items) expect(await loadsPicture(page, item.url!), item.url!).toBe(true);
}

test('an S3 host: checks, test, save, current, upload, edit, export and import, delete', async ({ page }) => {
  test.setTimeout(120_000);
  await openPage(page);
  await addS3Host(page);

  // Makes another host current first, so that the menu entry below has a change to show.
  await card(page, 'Vesk img').click();
  await expect(card(page, 'Vesk img')).toHaveAttribute('data-current', 'true');
  await cardMenu(page, 'Local S3', '设为当前');
  await expect(card(page, 'Local S3')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 2, 's3');

  await cardMenu(page, 'Local S3', '编辑');
  await expect(page.getByText('编辑图床')).toBeVisible();
  await fill(page, { name: 'Local S3 edited' });
  await save(page, '保存修改');
  await expect(card(page, 'Local S3 edited')).toBeVisible();

  // Both exports are taken while the list holds two hosts, which is why the import reports two
  // updates and the count stays at two.
  const own = await exportAs(page, 'Lumora 配置');
  const picgo = await exportAs(page, 'PicGo / PicList 兼容');
  expect(own).toContain('lumora-local-s3-ak');
  await importText(page, 'hosts.lumora.json', own, '导入完成：更新 2 个');
  await expect(page.locator('.lumora-host-card')).toHaveCount(2);
  // The own host comes back from the nameless desktop format without a second copy, twice over.
  for (let i = 0; i < 2; i++) {
    await importText(page, 'hosts.picgo.json', picgo, '导入的配置均已存在，未做改动');
    await expect(page.locator('.lumora-host-card')).toHaveCount(2);
  }

  await cardMenu(page, 'Local S3 edited', '删除');
  await expect(
    openDialog(page).getByText('确定删除「Local S3 edited」吗？配置的密钥将一并删除，无法恢复。'),
  ).toBeVisible();
  await confirmAlert(page, '删除');
  await expect(page.locator('.lumora-host-card')).toHaveCount(1);
  await expect(card(page, 'Local S3 edited')).toHaveCount(0);
});

test('a GitHub host and a Qiniu host: test and upload one picture each', async ({ page }) => {
  test.setTimeout(90_000);
  await openPage(page);
  // No card is tapped here: saving a new host is expected to make it current, and the upload
  // relies on that.
  await addGitHubHost(page);
  await expect(card(page, 'GitHub')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 1, 'github');

  await addQiniuHost(page);
  await expect(card(page, '七牛云')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 1, 'qiniu');
});
