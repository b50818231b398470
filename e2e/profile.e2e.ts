import { readFile } from 'node:fs/promises';
import { expect, test, type FileChooser, type Page } from '@playwright/test';
import { importIntoGallery, pngFiles } from './gallery_steps.ts';
import { literal, veskUrl } from './ports.ts';
import {
  composePictures,
  figures,
  jpegSize,
  openProfileTab,
  openUploadTab,
  profileRow,
  removeStoredKey,
  snackbar,
  startApp,
  uploadInComposer,
} from './profile_steps.ts';

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

test.beforeEach(async ({ request }) => {
  await request.post(`${veskUrl}/__control/reset`);
});

/**
 * The address is escaped so that its dots match literally. The path stops at white space or a
 * parenthesis, so in "![](address)" the closing parenthesis is not taken as part of the link.
 */
const link = `${literal(veskUrl)}/f/[^\\s()]+`;
const composer = (page: Page) => page.locator('.composer');
const pickerSheet = (page: Page) => page.locator('.qp-picker-sheet');

/**
 * Brings a switch to the wanted state whatever it was before. A click flips it, so a switch that
 * already stands right is left alone; the last check waits until the new state shows.
 */
async function turn(page: Page, title: string, on: boolean): Promise<void> {
  const toggle = page.getByRole('switch', { name: title });
  if ((await toggle.isChecked()) !== on) await profileRow(page, title).getByText(title).click();
  await expect(toggle).toBeChecked({ checked: on });
}

/** Picks the first gallery picture in the quick picker and hands it on. */
async function pickOne(page: Page): Promise<void> {
  await pickerSheet(page).locator('.qp-thumb').first().click();
  await page.getByRole('button', { name: '使用 1 个' }).click();
  await expect(composer(page)).toBeVisible();
}

test('the upload switches steer the next upload: picker at start, auto start, auto copy, names by time', async ({
  page,
}) => {
  await startApp(page);
  await importIntoGallery(page, await pngFiles(page, 2));
  // The import leaves the picker open, and it has to be gone before the profile tab can be used.
  await page.keyboard.press('Escape');
  await expect(pickerSheet(page)).toHaveCount(0);

  await openProfileTab(page);
  await turn(page, '启动时打开快选', false);
  await turn(page, '选图后自动上传', false);
  await turn(page, '上传后自动复制', true);
  await turn(page, '按时间重命名', true);
  // A known marker in the clipboard tells a copy by the app from old content: it must be replaced
  // in this round and must still be there in the second.
  await page.evaluate(() => navigator.clipboard.writeText('before'));

  await page.reload();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  // The picker would open some time after the start, and a count of 0 holds at once, so the test
  // first gives it time to appear.
  await page.waitForTimeout(1500);
  await expect(pickerSheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: '相册' }).click();
  await pickOne(page);
  // Not started by itself: the upload waits for the button; then the sheet closes with the links copied.
  await page.waitForTimeout(500);
  await expect(composer(page).getByRole('button', { name: '上传并复制链接' })).toBeEnabled();
  await composer(page).getByRole('button', { name: '上传并复制链接' }).click();
  await expect(composer(page)).toHaveCount(0, { timeout: 30_000 });
  // The pattern is anchored at both ends: the clipboard must hold exactly one Markdown image link
  // with an empty description.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(new RegExp(`^!\\[\\]\\(${link}\\)$`));
  // Seventeen digits replace the picture's own name, which the second round expects to see as
  // p0.png or p1.png.
  await expect(page.locator('.lumora-record-tile').first()).toContainText(/\d{17}\.png/);

  await openProfileTab(page);
  await turn(page, '启动时打开快选', true);
  await turn(page, '选图后自动上传', true);
  await turn(page, '上传后自动复制', false);
  await turn(page, '按时间重命名', false);
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await page.reload();
  // Nothing is clicked after the reload, so a picker that shows up was opened by the start itself.
  await expect(pickerSheet(page)).toHaveCount(1, { timeout: 15_000 });
  await pickOne(page);
  // Started by itself, and with nothing copied the result panel stays, under the picture's own name.
  await expect(composer(page).getByText('上传成功')).toBeVisible({ timeout: 30_000 });
  // This is read after the success text has appeared; before that, an unchanged clipboard would
  // prove nothing.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  await expect(
    composer(page)
      .getByText(/p[01]\.png/)
      .first(),
  ).toBeVisible();
});

test('figures, records backup and import, bad backups, and the run log', async ({ page }) => {
  await startApp(page);
  await composePictures(page, ['a.png', 'b.png']);
  await uploadInComposer(page);
  await openProfileTab(page);
  // The number of hosts is read from the page instead of being fixed here; a text such as "3 个" is
  // compared as "3" with the third figure.
  const hosts =
    (await profileRow(page, '图床管理').locator('.lumora-profile-row-trailing').textContent()) ?? '';
  await expect.poll(() => figures(page)).toEqual(['2', '2', hosts.replace(' 个', '')]);
  await expect(profileRow(page, '导出上传记录')).toContainText('2 条');

  // Headless Chromium shares no files: the backup is downloaded, and the user is told.
  const downloading = page.waitForEvent('download');
  await profileRow(page, '导出上传记录').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^lumora_records_\d+\.json$/);
  await expect(
    snackbar(page, `当前浏览器不支持分享文件，已下载 ${download.suggestedFilename()}`),
  ).toBeVisible();
  const backup = await download.path();
  const exported = JSON.parse(await readFile(backup, 'utf8')) as {
    app: string;
    records: { title: string }[];
  };
  // Titles are sorted because the order of the records in the backup is not what is being checked.
  expect([exported.app, exported.records.map((r) => r.title).sort()]).toEqual([
    'lumora_root',
    ['a.png', 'b.png'],
  ]);

  // The records are deleted behind the app's back, and the reload makes it read the store again.
  // The host figure must stay as it was, which shows that just the records went.
  await removeStoredKey(page, 'lumora_upload_records');
  await page.reload();
  await openProfileTab(page);
  await expect.poll(() => figures(page)).toEqual(['0', '0', hosts.replace(' 个', '')]);

  // Opens the file chooser from the import row and answers it, either with a path on disk, as for
  // the backup, or with a name and bytes held in memory.
  const importFile = async (files: Parameters<FileChooser['setFiles']>[0]) => {
    const choosing = page.waitForEvent('filechooser');
    await profileRow(page, '导入上传记录').click();
    await (await choosing).setFiles(files);
  };
  // The second round imports the same backup over its own records: the links are already known, so
  // the figures stay at 2 and do not become 4.
  for (let round = 0; round < 2; round += 1) {
    await importFile(backup);
    await expect(snackbar(page, '已导入 2 条记录（重复链接自动去重）')).toBeVisible();
    await expect.poll(() => figures(page)).toEqual(['2', '2', hosts.replace(' 个', '')]);
  }
  await openUploadTab(page);
  await expect(page.locator('.lumora-record-tile')).toHaveCount(2);
  await openProfileTab(page);

  // Three ways to be wrong: bytes that are not valid UTF-8, valid JSON that is no object, and an
  // object with the right app name but no records. The first counts as a failed import, the other
  // two as files without records.
  for (const [name, bytes, message] of [
    ['bad.json', Buffer.from([0x5b, 0xff, 0xfe, 0x5d]), '导入失败，请确认是岚岫云图导出的文件'],
    ['number.json', Buffer.from('42'), '没有识别到上传记录'],
    ['object.json', Buffer.from('{"version":1,"app":"lumora_root"}'), '没有识别到上传记录'],
  ] as const) {
    await importFile({ name, mimeType: 'application/json', buffer: bytes });
    await expect(snackbar(page, message)).toBeVisible();
  }
  // The rejected files must leave the existing records untouched.
  await expect.poll(() => figures(page)).toEqual(['2', '2', hosts.replace(' 个', '')]);

  const loggedOut = page.waitForEvent('download');
  await profileRow(page, '导出运行日志').click();
  const log = await readFile(await (await loggedOut).path(), 'utf8');
  // Without the m flag, ^ matches just the start of the text, so the environment block has to open
  // the log.
  expect(log).toMatch(
    /^========== 环境信息 ==========\n导出时间：.+\n系统：android .+\napp：lumora_root\n=+\n\n/,
  );
  expect(log).toContain('records.import');
});

test('the compression page steers the next compression, and the summary follows', async ({
  page,
  request,
}) => {
  await startApp(page);
  const big = { width: 2400, height: 1200, noise: true };
  // Noise PNGs of one size often come out the same number of bytes: with one name, a later upload
  // would meet the duplicate prompt. Each upload gets a name of its own.
  let uploads = 0;
  // Uploads one new noise picture under the current settings and returns the bytes the host serves
  // for it. The link is taken from the first record tile by way of the clipboard, and the pattern
  // cuts the address out of the copied text.
  const lastUpload = async (): Promise<Buffer> => {
    await composePictures(page, [`big-${++uploads}.png`], big);
    await uploadInComposer(page);
    await openUploadTab(page);
    await page.locator('.lumora-record-tile').first().getByRole('button', { name: '复制链接' }).click();
    const url =
      (await page.evaluate(() => navigator.clipboard.readText())).match(new RegExp(link))?.[0] ?? '';
    return (await request.get(url)).body();
  };

  await openProfileTab(page);
  await expect(profileRow(page, '图片压缩')).toContainText('目标 ≤ 1 MB');
  await profileRow(page, '图片压缩').click();
  await page.getByRole('button', { name: /固定画质档位/ }).click();
  await page.getByRole('button', { name: /快速/ }).click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(profileRow(page, '图片压缩')).toContainText('画质档位 · 快速');
  // The 2400 × 1200 picture comes out at 1280 × 640: the longer side is cut to 1280 and the 2:1
  // shape is kept.
  expect(jpegSize(await lastUpload())).toEqual({ width: 1280, height: 640 });

  await openProfileTab(page);
  await profileRow(page, '图片压缩').click();
  await page.getByRole('button', { name: /目标大小（推荐）/ }).click();
  await page.getByRole('button', { name: '≤ 2 MB' }).click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(profileRow(page, '图片压缩')).toContainText('目标 ≤ 2 MB');
  // The result must exceed 153600 bytes here, so that the same kind of picture fitting into 150 KB
  // further down can be put down to the changed target.
  expect((await lastUpload()).length).toBeGreaterThan(150 * 1024);

  await openProfileTab(page);
  await profileRow(page, '图片压缩').click();
  await page.getByRole('button', { name: '自定义', exact: true }).click();
  // The field keeps digits alone: "1,5a0" loses the comma and the letter and becomes 150.
  await page.getByLabel('目标大小', { exact: true }).fill('1,5a0');
  await expect(page.getByLabel('目标大小', { exact: true })).toHaveValue('150');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /自定义\s*当前 ≤ 150 KB/ })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(profileRow(page, '图片压缩')).toContainText('目标 ≤ 150 KB');
  expect((await lastUpload()).length).toBeLessThanOrEqual(150 * 1024);

  // The composer's quality sheet leads to the same page.
  await composePictures(page, ['c.png']);
  await composer(page).getByText('图片质量').click();
  await page.getByText('压缩设置', { exact: true }).click();
  await expect(page.getByRole('switch', { name: '上传前压缩图片' })).toBeVisible();
  await page.getByRole('switch', { name: '上传前压缩图片' }).click();
  // With compression off, the choice of method disappears from the page.
  await expect(page.getByText('压缩方式')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).last().click();
  // The composer stayed open beneath the settings, so its subtitle has to follow the change
  // without being reopened.
  await expect(composer(page).locator('.composer-quality-subtitle')).toHaveText('已关闭（原图直传）');
});

test('the appearance page switches light, dark and system at once and across a reload', async ({ page }) => {
  // The system is set to light first, so a dark page can come from the app's own choice and not
  // from the system.
  await page.emulateMedia({ colorScheme: 'light' });
  await startApp(page);
  await openProfileTab(page);
  const theme = page.locator('html');
  await profileRow(page, '外观').click();
  await page.getByRole('button', { name: '深色', exact: true }).click();
  await expect(theme).toHaveAttribute('data-lumora-theme', 'dark');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(profileRow(page, '外观')).toContainText('深色');
  await page.reload();
  await expect(theme).toHaveAttribute('data-lumora-theme', 'dark');

  await openProfileTab(page);
  await profileRow(page, '外观').click();
  await page.getByRole('button', { name: '浅色', exact: true }).click();
  await expect(theme).toHaveAttribute('data-lumora-theme', 'light');
  await page.getByRole('button', { name: '跟随系统', exact: true }).click();
  // The scheme changes while the page is open, so the theme must follow without a reload; the
  // later switch back to light checks the other direction.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(theme).toHaveAttribute('data-lumora-theme', 'dark');
  await page.reload();
  await expect(theme).toHaveAttribute('data-lumora-theme', 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(theme).toHaveAttribute('data-lumora-theme', 'light');
});
