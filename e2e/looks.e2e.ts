/*
 * Walks through the app's main screens and compares them with stored pictures. Before a test the
 * Vesk server is reset, the consent is given and the test hooks are awaited, so the pictures start
 * from the same state. Files enter through the compose helper, which draws them in the page, or
 * through the picker. The tests wait for a visible sign that a screen has settled before they take
 * its picture, and mask the links, times and addresses that change between runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { agree, importIntoGallery, pngFiles } from './gallery_steps.ts';
import { card, fill, save, startAdding } from './host_steps.ts';
import { expectLook } from './look.ts';
import { veskUrl } from './ports.ts';

// The look of the main screens and sheets at a phone's size, against the baselines in e2e/looks/.
// Files have fixed names and contents; what a host makes up (its links) is masked.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ page, request }) => {
  await request.post(`${veskUrl}/__control/reset`);
  await agree(page);
  // The hooks may appear some time after the page loads, and the tests call them without a further
  // check. The comparison runs in the page, so just a boolean comes back.
  await expect.poll(() => page.evaluate(() => window.lumoraTestHooks !== undefined)).toBe(true);
});

const composer = (page: Page) => page.locator('.composer').last();
/**
 * The two selectors cover the link box of a single file and the link texts of a batch; one locator
 * masks whichever is present.
 */
const links = (page: Page) => [page.locator('.composer-single-link code, .composer-link-text')];

/** Gives these files to the composer through the launcher; an empty byte list makes an empty file. */
async function compose(page: Page, files: readonly { name: string; colour: string | null }[]): Promise<void> {
  // The list is copied into the browser, where the code can use the canvas and the hooks but
  // nothing from this file's scope. Each coloured entry becomes a 40 by 30 PNG.
  await page.evaluate(async (list) => {
    const given = [];
    for (const { name, colour } of list) {
      // A null colour stands for a file of zero bytes, which the failure test uses to make one
      // upload fail.
      if (colour === null) {
        given.push({ name, bytes: [] });
        continue;
      }
      const canvas = new OffscreenCanvas(40, 30);
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 40, 30);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      given.push({ name, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
    }
    // The result is dropped, so evaluate returns without waiting for it; the visibility check
    // below is what shows that the composer opened.
    void window.lumoraTestHooks!.openComposer(given);
  }, files);
  await expect(composer(page)).toBeVisible();
}

test('the upload flow: upload screen, picker, composer, format sheet and result panel', async ({ page }) => {
  // Must come first, while no record exists yet.
  await expectLook(page, 'upload_screen_empty');
  // With auto-start off, the composer waits at its upload button, which gives a still state to
  // picture before anything is sent.
  await page.evaluate(() => window.lumoraTestHooks!.setAutoStartUpload(false));
  await importIntoGallery(page, await pngFiles(page, 3));
  const picker = page.locator('.qp-picker-sheet');
  // Two of the three files are picked before the picture, so it shows chosen and unchosen tiles
  // side by side. p2.png follows afterwards and brings the button to 3.
  for (const name of ['p0.png', 'p1.png']) await picker.getByRole('button', { name, exact: true }).click();
  await expectLook(page, 'picker');

  await picker.getByRole('button', { name: 'p2.png', exact: true }).click();
  await page.getByRole('button', { name: '使用 3 个' }).click();
  await expect(composer(page).getByRole('button', { name: '上传并复制链接' })).toBeVisible();
  await expectLook(page, 'composer_before_upload');

  await composer(page).locator('.composer-selector', { hasText: '输出格式' }).click();
  const formats = page.locator('.composer-options');
  await expect(formats.getByText('BBCode')).toBeVisible();
  await expectLook(page, 'format_sheet');
  await formats.getByRole('button', { name: '关闭' }).click();
  // The sheet must be gone before the next tap, or it could still cover the upload button.
  await expect(formats).toHaveCount(0);

  await composer(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(composer(page).getByText('已上传 3 个文件')).toBeVisible({ timeout: 20_000 });
  await expectLook(page, 'result_panel', links(page));
});

test('a batch with a failure shows its tiles and the failure panel', async ({ page }) => {
  // One success only: the records behind the sheet would come in the order the uploads ended.
  await compose(page, [
    { name: 'a.png', colour: '#2563eb' },
    { name: 'empty.png', colour: null },
  ]);
  await composer(page).getByRole('button', { name: '上传并复制链接' }).click();
  // a.png goes through and the zero-byte empty.png does not, which gives the 1 and 1 in this
  // message.
  await expect(composer(page).getByText('1 张成功，1 张失败：empty.png')).toBeVisible({ timeout: 20_000 });
  await expectLook(page, 'composer_after_upload');
});

test('one uploaded file: its link box, then the upload screen with the new record', async ({ page }) => {
  await compose(page, [{ name: 'one.png', colour: '#059669' }]);
  await composer(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(composer(page).getByText('上传成功')).toBeVisible({ timeout: 20_000 });
  await expectLook(page, 'result_single', links(page));
  await composer(page).getByRole('button', { name: '完成' }).click();
  await expect(page.locator('.composer')).toHaveCount(0);
  // One file was uploaded since the reset, hence one tile. Waiting for it keeps the picture from
  // being taken before the new record is listed.
  await expect(page.locator('.lumora-record-tile')).toHaveCount(1);
  await expectLook(page, 'upload_screen');
});

test('the hosts screen and the host form', async ({ page }) => {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.getByText('图床管理', { exact: true }).click();
  await expect(card(page, 'Vesk img')).toBeVisible();
  await startAdding(page, '仓库作为图床');
  await fill(page, { name: 'My GitHub', token: 'ghp_0123456789', repo: 'me/pics' });
  await save(page, '添加图床');
  await expect(card(page, 'My GitHub')).toBeVisible();
  await expectLook(page, 'hosts_screen');
  await startAdding(page, 'S3 兼容对象存储');
  await expectLook(page, 'host_form');
});

test('the in-app browser on a host tutorial, and its more menu', async ({ page }) => {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.getByText('图床管理', { exact: true }).click();
  await startAdding(page, 'S3 兼容对象存储');
  await page.getByRole('button', { name: '查看配置教程' }).click();
  const bar = page.locator('.tarvik-browser-header');
  await expect(bar.locator('.tarvik-browser-title')).toHaveText('配置教程');
  // A progress bar still on show would end up in the picture, so it has to be gone first. The
  // heading is then looked up inside the frame, since page locators do not reach into an iframe.
  await expect(page.getByTestId('browser-progress').locator('ion-progress-bar')).toHaveCount(0);
  await expect(
    page.frameLocator('iframe.tarvik-web-view').getByRole('heading', { name: '配置教程' }),
  ).toBeVisible();
  await expectLook(page, 'browser_page');
  await bar.getByRole('button', { name: '更多' }).click();
  await expect(page.locator('[data-overlay="sheet"]').getByText('外部打开', { exact: true })).toBeVisible();
  // The address line names the app's port, which each checkout sets.
  await expectLook(page, 'browser_menu', [page.locator('.tarvik-browser-menu-address')]);
  // Leaving the page returns to the form it was opened from.
  await page.keyboard.press('Escape');
  await bar.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.lumora-host-form-footer')).toBeVisible();
});

test('the profile tab, the compression page with its custom size dialog, and the appearance page', async ({
  page,
}) => {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  // An array asks for exactly these texts in this order, so a missing or extra figure fails as
  // well.
  await expect(page.locator('.lumora-stat-value')).toHaveText(['0', '0', '1']);
  await expectLook(page, 'profile_tab');
  await page.getByText('图片压缩', { exact: true }).click();
  await expect(page.getByText('目标大小（推荐）')).toBeVisible();
  await expectLook(page, 'compression_settings');
  await page.getByRole('button', { name: '自定义', exact: true }).click();
  await expect(page.getByLabel('目标大小', { exact: true })).toHaveValue('1024');
  await expectLook(page, 'custom_target_dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: /固定画质档位/ }).click();
  await expect(page.getByText('画质档位', { exact: true })).toBeVisible();
  await expectLook(page, 'compression_presets');
  // Earlier pages can still be in the document with back buttons of their own; the last one
  // belongs to the page on top.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByText('外观', { exact: true }).click();
  await expect(page.getByRole('button', { name: '深色', exact: true })).toBeVisible();
  await expectLook(page, 'theme_settings');
});

test('the library, the record detail sheet and the gallery', async ({ page }) => {
  // One upload at a time, so that the records stand in a known order.
  for (const [name, colour] of [
    ['sun.png', '#f59e0b'],
    ['leaf.png', '#16a34a'],
    ['sea.png', '#0ea5e9'],
  ] as const) {
    await compose(page, [{ name, colour }]);
    await composer(page).getByRole('button', { name: '上传并复制链接' }).click();
    await expect(composer(page).getByText('上传成功')).toBeVisible({ timeout: 20_000 });
    await composer(page).getByRole('button', { name: '完成' }).click();
    // The composer has to leave before the next round, or compose could take the old one for the
    // new.
    await expect(page.locator('.composer')).toHaveCount(0);
  }
  await page.getByRole('button', { name: '查看全部' }).click();
  const library = page.locator('.lumora-library-body');
  // Waits until the three tiles have their canvas, so the picture does not catch a tile without
  // one.
  await expect(library.locator('.lumora-record-tile canvas')).toHaveCount(3);
  await expectLook(page, 'library_list');

  const bar = page.locator('.tui-page ion-header');
  await bar.getByRole('button', { name: '切换为网格视图' }).click();
  await expect(library.locator('.lumora-library-card canvas')).toHaveCount(3);
  await expectLook(page, 'library_grid');
  await library.locator('.lumora-library-card').first().click({ button: 'right' });
  await expect(bar.getByText('已选 1 张')).toBeVisible();
  await expectLook(page, 'library_selection');
  // In selection mode a tap on a card would select it, and the detail sheet below would not open.
  await bar.getByRole('button', { name: '退出多选' }).click();

  await library.locator('.lumora-chip', { hasText: '图床' }).click();
  await expect(page.getByText('按图床筛选')).toBeVisible();
  await expectLook(page, 'host_filter_sheet');
  await page.locator('.lumora-host-filter').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('按图床筛选')).toHaveCount(0);

  await library.locator('.lumora-library-card').first().click();
  const sheet = page.locator('.lumora-record-detail');
  await expect(sheet.locator('canvas')).toHaveCount(1);
  await expectLook(page, 'record_detail_sheet', [sheet.locator('.lumora-record-link')]);

  await sheet.getByRole('button', { name: '查看大图画廊' }).click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.locator('[data-current="true"] img')).toBeVisible();
  await expectLook(page, 'image_viewer');
  await viewer.getByRole('button', { name: '更多与详情' }).click();
  const info = page.locator('.lumora-image-info');
  await expect(info).toBeVisible();
  // Finds a detail by its label and returns the element that holds its value, so a mask hides just
  // the changing text while the label is still compared.
  const value = (label: string) =>
    info.locator('.lumora-image-info-item', { hasText: label }).locator('.lumora-image-info-value');
  await expectLook(page, 'image_info_sheet', [value('上传时间'), value('原始外链')]);
});
