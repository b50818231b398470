import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { importIntoGallery, type PictureFile } from './gallery_steps.ts';
import { s3Endpoint } from './ports.ts';

// Steps on the hosts screen and its host form, shared by the tests that drive it.

export const field = (page: Page, key: string) => page.locator(`ion-input[data-key="${key}"] input`);
export const card = (page: Page, name: string) => page.locator('.lumora-host-card', { hasText: name });

/** The sheet that is open now; a closing one, still on its way out, takes no taps. */
export const openSheet = (page: Page) => page.locator('.tui-sheet-layer:not(.tui-sheet-closing)');

/** Marks the snackbar now on the page, so that `freshToast` finds only one raised after this. */
export async function markToasts(page: Page): Promise<void> {
  await page
    .locator('.tui-snackbar')
    .evaluateAll((all) => all.forEach((t) => t.setAttribute('data-seen', '')));
}

/** A snackbar with this text raised since the last `markToasts`; an older one of the same text is not it. */
export const freshToast = (page: Page, text: string) =>
  page.locator('.tui-snackbar:not([data-seen])').filter({ hasText: text });

export async function fill(page: Page, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await field(page, key).fill(value);
}

export async function startAdding(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: '添加图床', exact: true }).click();
  await openSheet(page).locator('.lumora-host-type-row', { hasText: description }).click();
  await expect(page.locator('.lumora-host-form-footer')).toBeVisible();
}

export async function testConnection(page: Page): Promise<void> {
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByText('连接成功')).toBeVisible({ timeout: 15_000 });
}

export async function save(page: Page, label: '添加图床' | '保存修改'): Promise<void> {
  await page.locator('.lumora-host-form-footer').getByRole('button', { name: label }).click();
  await expect(page.locator('.lumora-host-form-footer')).toHaveCount(0);
}

/** Opens a card's menu and takes one of its entries. */
export async function cardMenu(page: Page, name: string, entry: string): Promise<void> {
  await card(page, name).getByRole('button', { name: '更多', exact: true }).click();
  await openSheet(page).locator('.tui-sheet-menu-row').getByText(entry, { exact: true }).click();
}

/** The dialog that is open now; a closing one, still on its way out, takes no taps. */
export const openDialog = (page: Page) =>
  page.locator('.tui-overlay-root[data-overlay="dialog"] .tui-sheet-layer:not(.tui-sheet-closing)');

/** Takes the button of this label in the open dialog, and waits until the dialog is gone. */
export async function confirmAlert(page: Page, label: string): Promise<void> {
  await openDialog(page).getByRole('button', { name: label, exact: true }).click();
  await expect(page.locator('.tui-overlay-root[data-overlay="dialog"]')).toHaveCount(0);
}

/** Exports in the format of this title after the warning; the downloaded file's text. */
export async function exportAs(page: Page, title: string): Promise<string> {
  await page.getByRole('button', { name: '导出', exact: true }).click();
  await openSheet(page).locator('.tui-sheet-menu-row').getByText(title, { exact: true }).click();
  await expect(
    openDialog(page).getByText('导出的文件包含图床密钥（明文），传输和保存时请注意安全。'),
  ).toBeVisible();
  await markToasts(page);
  const download = page.waitForEvent('download');
  await confirmAlert(page, '继续导出');
  const file = await download;
  // Headless Chromium cannot share files: the download is told, naming the file.
  await expect(
    freshToast(page, `当前浏览器不支持分享文件，已下载 ${file.suggestedFilename()}`),
  ).toBeVisible();
  return readFileSync((await file.path())!, 'utf8');
}

/** Imports this file's text through the chooser; `outcome` is the toast that reports it. */
export async function importText(page: Page, name: string, text: string, outcome: string): Promise<void> {
  await markToasts(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
  await expect(freshToast(page, outcome)).toBeVisible();
}

/** Whether the page loads this link as a picture `width` pixels wide. */
export function loadsPicture(page: Page, src: string, width = 40): Promise<boolean> {
  return page.evaluate(
    ([url, w]) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth === w);
        img.onerror = () => resolve(false);
        img.src = url;
      }),
    [src, width] as const,
  );
}

/**
 * Adds the S3 stand-in as "Local S3": every check of an empty form, a bad public address, the preset,
 * the connection test seen running, and the success box gone when the bucket changes.
 */
export async function addS3Host(page: Page): Promise<void> {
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
    endpoint: s3Endpoint,
    bucket: 'lumora-pictures',
  });
  // Slowed down so that the running state can be seen.
  await page.route(`${s3Endpoint}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.getByRole('button', { name: '测试连接' }).click();
  await expect(page.getByRole('button', { name: '测试中' })).toBeVisible();
  await expect(page.getByText('连接成功')).toBeVisible({ timeout: 15_000 });
  await page.unroute(`${s3Endpoint}/**`);
  await fill(page, { bucket: 'lumora-pictures-2' });
  await expect(page.getByText('连接成功')).toHaveCount(0);
  await fill(page, { bucket: 'lumora-pictures' });
  await save(page, '添加图床');
}

/** Adds the GitHub stand-in's repository after a passing connection test. */
export async function addGitHubHost(page: Page): Promise<void> {
  await startAdding(page, '仓库作为图床');
  await fill(page, { token: 'lumora-local-github-token', repo: 'lumora/pictures' });
  await testConnection(page);
  await save(page, '添加图床');
}

/** Adds the Qiniu stand-ins' bucket after a passing connection test. */
export async function addQiniuHost(page: Page): Promise<void> {
  await startAdding(page, '七牛云对象存储');
  await fill(page, {
    accessKey: 'lumora-local-qiniu-ak',
    accessSecret: 'lumora-local-qiniu-sk',
    bucket: 'lumora-pictures',
  });
  await testConnection(page);
  await save(page, '添加图床');
}

/** The hosts screen through the profile tab, once its list has been read. */
export async function openHosts(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.getByText('图床管理', { exact: true }).click();
  // The list is read from storage after the screen shows; until then it stands empty.
  await expect(page.locator('.lumora-host-card').first()).toBeVisible();
}

/** Back from the hosts screen to the upload tab, whose host pill names `hostName`. */
export async function backToUpload(page: Page, hostName: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('ion-tab-button', { hasText: '上传' }).click();
  await expect(page.locator('.lumora-host-pill-name')).toHaveText(hostName);
}

/**
 * Picks these pictures in the quick picker, after importing `imported` into the gallery when given, and
 * closes the report once they are uploaded.
 */
export async function pickAndUpload(
  page: Page,
  picked: readonly PictureFile[],
  imported?: readonly PictureFile[],
): Promise<void> {
  if (imported) await importIntoGallery(page, imported);
  else await page.getByRole('button', { name: '相册' }).click();
  // Record tiles are buttons named by their file too: take the picker's own thumbnails.
  const picker = page.locator('.qp-picker-sheet');
  for (const f of picked) await picker.getByRole('button', { name: f.name, exact: true }).click();
  await page.getByRole('button', { name: `使用 ${picked.length} 个` }).click();
  const composer = page.locator('.composer');
  await expect(composer.getByRole('heading', { name: '上传完成' })).toBeVisible({ timeout: 30_000 });
  await expect(
    composer.getByText(picked.length > 1 ? `已上传 ${picked.length} 个文件` : '上传成功'),
  ).toBeVisible();
  await composer.getByRole('button', { name: '完成' }).click();
  await expect(composer).toHaveCount(0);
}
