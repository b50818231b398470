import { expect, test, type Page } from '@playwright/test';
import { agree, importIntoGallery, pngFiles } from './gallery_steps.ts';
import { openSheet as shownSheet } from './host_steps.ts';
import { literal, picturesUrl, veskUrl } from './ports.ts';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

const pictures = picturesUrl;
const pickerSheet = (page: Page) => page.locator('.qp-picker-sheet');
const toast = (page: Page, text: string) => page.locator('.tui-snackbar').filter({ hasText: text });
/** Record tiles are buttons named by their file too: picks go to the picker's own thumbnails. */
const pickTile = (page: Page, name: string) => pickerSheet(page).getByRole('button', { name, exact: true });

/** Whether the picker is still closed a while after the upload tab showed. */
async function pickerStaysClosed(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await expect(pickerSheet(page)).toHaveCount(0);
}

test('a new user: consent, three pictures imported, picked and uploaded to the demo host, the report and the records', async ({
  page,
}) => {
  await agree(page);
  // Nothing imported yet: no gallery access, so the picker waits for the user.
  await pickerStaysClosed(page);
  const files = await pngFiles(page, 3);
  await importIntoGallery(page, files);
  for (const f of files) await pickTile(page, f.name).click();

  // The uploads are held back a little, so that the composer can be closed while they run.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${veskUrl}/upload`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '使用 3 个' }).click();
  const composer = page.locator('.composer');
  await expect(composer).toBeVisible();
  await expect(composer.locator('.composer-tile')).toHaveCount(3);
  await composer.getByRole('button', { name: '关闭' }).first().click();
  await expect(composer).toHaveCount(0);
  release();

  await expect(toast(page, '上传完成：3 张成功，0 张失败')).toBeVisible({ timeout: 20_000 });
  const rows = page.locator('.lumora-record-tile');
  await expect(rows).toHaveCount(3);
  await expect(page.getByText('上传后的图片会出现在这里')).toHaveCount(0);
  await expect(page.locator('.lumora-record-subtitle').first()).toContainText('Vesk img · 刚刚');

  await rows.first().getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '已复制链接')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(new RegExp(`^!\\[[^\\]]+\\.png\\]\\(${literal(veskUrl)}/f/.+\\)$`));

  // Back again with pictures in the gallery: the picker opens by itself, once.
  await page.reload();
  await expect(pickerSheet(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(page.getByText('选完自动上传，链接自动复制')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pickerSheet(page)).toHaveCount(0);
  await pickerStaysClosed(page);
  await expect(rows).toHaveCount(3);

  // With "启动时打开快选" off it stays closed.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put({ kind: 'bool', value: false }, 'lumora_auto_open_picker');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await pickerStaysClosed(page);
});

test('a clipboard the browser refuses to read is told as a failed read, not as an empty one', async ({
  page,
}) => {
  await agree(page);
  await page.evaluate(() => {
    const refusal = new DOMException('Read permission denied.', 'NotAllowedError');
    navigator.clipboard.readText = () => Promise.reject(refusal);
  });
  await page.getByRole('button', { name: '更多方式' }).click();
  await shownSheet(page).getByText('从剪贴板导入').click();
  await expect(toast(page, '读取剪贴板失败，请稍后重试')).toBeVisible();
  await expect(toast(page, '剪贴板中没有文本内容')).toHaveCount(0);
});

test('twelve picked files keep the first nine', async ({ page }) => {
  await agree(page);
  const files = await pngFiles(page, 12);
  await importIntoGallery(page, files);
  for (const f of files) await pickTile(page, f.name).click();
  await page.getByRole('button', { name: '使用 12 个' }).click();
  await expect(toast(page, '一次最多上传 9 张')).toBeVisible();
  await expect(page.locator('.composer .composer-tile')).toHaveCount(9);
});

test('the link sheet: the clipboard prefill, a PNG to the composer, an HTML page, a 403 and a link without host', async ({
  page,
}) => {
  await agree(page);
  await page.evaluate((link) => navigator.clipboard.writeText(`  ${link}  `), `${pictures}/png/shot.png`);
  const openSheet = async () => {
    await page.getByRole('button', { name: '更多方式' }).click();
    await shownSheet(page).getByText('从链接上传').click();
    await expect(page.getByText('支持 png/jpg/webp/gif/bmp，不超过 30MB')).toBeVisible();
  };
  const field = page.getByLabel('图片链接');
  const fetchButton = page.getByRole('button', { name: '获取图片' });

  await openSheet();
  await expect(page.getByText('已从剪贴板读取链接，可直接获取')).toBeVisible();
  await expect(field).toHaveValue(`${pictures}/png/shot.png`);
  await fetchButton.click();
  const composer = page.locator('.composer');
  await expect(composer).toBeVisible();
  await expect(composer.getByLabel('shot.png')).toBeVisible();
  await composer.getByRole('button', { name: '关闭' }).first().click();
  await expect(composer).toHaveCount(0);

  await openSheet();
  for (const [path, text] of [
    ['html/page.png', '这个链接不是可识别的图片'],
    ['status/403/a.png', '该站点禁止直接下载（可能有防盗链）'],
  ] as const) {
    await field.fill(`${pictures}/${path}`);
    await fetchButton.click();
    await expect(page.getByRole('alert')).toHaveText(text);
  }
  await field.fill('http:/x/a.png');
  await expect(fetchButton).toBeDisabled();
});
