import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { expect, test, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

// The hosts screen on a page of its own (hosts_page/), built with the local settings, against the
// stand-ins that dev_services serves: S3 on 47102, GitHub on 47101, Qiniu on 47103 and 47104.
let server: ViteDevServer;
let pageUrl: string;
const repo = fileURLToPath(new URL('..', import.meta.url));

test.beforeAll(async () => {
  const settingsModule = pathToFileURL(`${repo}scripts/local_settings.mjs`).href;
  const { localSettings } = (await import(settingsModule)) as { localSettings: () => Record<string, string> };
  Object.assign(process.env, localSettings());
  server = await createServer({
    root: fileURLToPath(new URL('./hosts_page/', import.meta.url)),
    configFile: false,
    plugins: [react()],
    envPrefix: ['LUMORA_'],
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repo] } },
  });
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

const field = (page: Page, key: string) => page.locator(`ion-input[data-key="${key}"] input`);
const card = (page: Page, name: string) => page.locator('.lumora-host-card', { hasText: name });

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await field(page, key).fill(value);
}

async function startAdding(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: '添加图床', exact: true }).click();
  await page.locator('.lumora-host-type-row', { hasText: description }).click();
  await expect(page.getByText('添加图床', { exact: true }).first()).toBeVisible();
}

async function testConnection(page: Page): Promise<void> {
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByText('连接成功')).toBeVisible({ timeout: 15_000 });
}

async function save(page: Page, label: '添加图床' | '保存修改'): Promise<void> {
  await page.locator('.lumora-host-form-footer').getByRole('button', { name: label }).click();
  await expect(page.locator('.lumora-host-form-footer')).toHaveCount(0);
}

async function uploadAndLoad(page: Page, count: number, type: string): Promise<void> {
  const outcome = await page.evaluate((n) => window.hostsPage!.upload(n), count);
  expect(outcome.hostType).toBe(type);
  expect(outcome.items.map((i) => i.status)).toEqual(Array(count).fill('success'));
  for (const item of outcome.items) {
    const loaded = await page.evaluate(
      (src) =>
        new Promise<boolean>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth === 40);
          img.onerror = () => resolve(false);
          img.src = src;
        }),
      item.url!,
    );
    expect(loaded, item.url!).toBe(true);
  }
}

async function exportAs(page: Page, title: string): Promise<string> {
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await page.getByText(title).click();
  await expect(page.getByText('导出的文件包含图床密钥（明文），传输和保存时请注意安全。')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '继续导出' }).click();
  const file = await download;
  return readFileSync((await file.path())!, 'utf8');
}

async function importText(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

test('an S3 host: checks, test, save, current, upload, edit, export and import, delete', async ({ page }) => {
  test.setTimeout(120_000);
  await openPage(page);
  await startAdding(page, 'S3 兼容对象存储');

  await field(page, 'name').fill('');
  await page.getByRole('button', { name: '测试连接' }).click();
  for (const m of [
    '请输入名称',
    'Access Key不能为空',
    'Access Secret不能为空',
    'Endpoint不能为空',
    'Bucket不能为空',
  ]) {
    await expect(page.getByText(m, { exact: true })).toBeVisible();
  }
  await page.getByText('高级配置').click();
  await fill(page, { publicBaseUrl: 'cdn.example.com' });
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByText('需以 http:// 或 https:// 开头')).toBeVisible();
  await fill(page, { publicBaseUrl: '' });

  await page.locator('ion-chip', { hasText: 'MinIO' }).click();
  await fill(page, {
    name: 'Local S3',
    accessKey: 'lumora-local-s3-ak',
    accessSecret: 'lumora-local-s3-sk',
    endpoint: 'http://localhost:47102',
    bucket: 'lumora-pictures',
  });
  // Slowed down so that the running state can be seen.
  await page.route('http://localhost:47102/**', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('button', { name: '测试中' })).toBeVisible();
  await expect(page.getByText('连接成功')).toBeVisible({ timeout: 15_000 });
  await page.unroute('http://localhost:47102/**');
  await fill(page, { bucket: 'lumora-pictures-2' });
  await expect(page.getByText('连接成功')).toHaveCount(0);
  await fill(page, { bucket: 'lumora-pictures' });
  await save(page, '添加图床');

  await card(page, 'Vesk img').click();
  await expect(card(page, 'Vesk img')).toHaveAttribute('data-current', 'true');
  await card(page, 'Local S3').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByText('设为当前').click();
  await expect(card(page, 'Local S3')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 2, 's3');

  await card(page, 'Local S3').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByText('编辑', { exact: true }).click();
  await expect(page.getByText('编辑图床')).toBeVisible();
  await fill(page, { name: 'Local S3 edited' });
  await save(page, '保存修改');
  await expect(card(page, 'Local S3 edited')).toBeVisible();

  const own = await exportAs(page, 'Lumora 配置');
  const picgo = await exportAs(page, 'PicGo / PicList 兼容');
  expect(own).toContain('lumora-local-s3-ak');
  await importText(page, 'hosts.lumora.json', own);
  await expect(page.getByText('导入完成：更新 2 个')).toBeVisible();
  await expect(page.locator('.lumora-host-card')).toHaveCount(2);
  await importText(page, 'hosts.picgo.json', picgo);
  await expect(page.getByText(/^导入完成：新增 \d 个/)).toBeVisible();
  await importText(page, 'hosts.picgo.json', picgo);
  await expect(page.getByText('导入的配置均已存在，未做改动')).toBeVisible();
  const afterImports = await page.locator('.lumora-host-card').count();

  await card(page, 'Local S3 edited').getByRole('button', { name: '更多', exact: true }).click();
  await page.getByText('删除', { exact: true }).click();
  await expect(
    page.getByText('确定删除「Local S3 edited」吗？配置的密钥将一并删除，无法恢复。'),
  ).toBeVisible();
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  await expect(page.locator('.lumora-host-card')).toHaveCount(afterImports - 1);
  await expect(card(page, 'Local S3 edited')).toHaveCount(0);
});

test('a GitHub host and a Qiniu host: test and upload one picture each', async ({ page }) => {
  test.setTimeout(90_000);
  await openPage(page);
  await startAdding(page, '仓库作为图床');
  await fill(page, { token: 'lumora-local-github-token', repo: 'lumora/pictures' });
  await testConnection(page);
  await save(page, '添加图床');
  await expect(card(page, 'GitHub')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 1, 'github');

  await startAdding(page, '七牛云对象存储');
  await fill(page, {
    accessKey: 'lumora-local-qiniu-ak',
    accessSecret: 'lumora-local-qiniu-sk',
    bucket: 'lumora-pictures',
  });
  await testConnection(page);
  await save(page, '添加图床');
  await expect(card(page, '七牛云')).toHaveAttribute('data-current', 'true');
  await uploadAndLoad(page, 1, 'qiniu');
});
