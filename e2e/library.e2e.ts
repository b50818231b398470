/*
 * One long run through the built app, in which later steps depend on the records that earlier
 * steps left behind. Two old GitHub records are written into the stored preferences and four
 * pictures are uploaded to smms, which makes six. Filters, search and layouts are checked against
 * those six, a batch deletion brings them to three, and the gallery then deletes those one by one.
 * Checks on the screen are paired with reads of the stored records, the clipboard and the host's
 * answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { pngFiles } from './gallery_steps.ts';
import {
  backToUpload,
  card,
  cardMenu,
  fill,
  openHosts,
  pickAndUpload,
  save,
  startAdding,
} from './host_steps.ts';
import { literal, picturesUrl, smmsUrl } from './ports.ts';
import { putPreferences, storedPreferenceText } from './stored_preferences.ts';

// The library, the record detail sheet and the gallery in the built app, over records uploaded to
// the smms stand-in and two older records of another host.

test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
  acceptDownloads: true,
});

const day = 86_400_000;
const snackbar = (page: Page, text: string) => page.locator('.tui-snackbar', { hasText: text });
const rows = (page: Page) => page.locator('.lumora-library-body .lumora-record-tile');
/**
 * Leaves out layers that carry the closing class, so a sheet on its way out is not matched beside
 * one that has just opened; a Playwright action fails when its locator matches two elements.
 */
const topSheet = (page: Page) => page.locator('.tui-sheet-layer:not(.tui-sheet-closing)');
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const bar = (page: Page) => page.locator('.tui-page ion-header');

/** Two GitHub records from 40 days ago, one a favourite, written before the app reads its records. */
async function seedOlderRecords(page: Page): Promise<void> {
  // A wall-clock time for UTC+8 without a zone mark: 40 days back, 8 hours added, then the Z cut
  // off. An instant of 20:00 UTC is stored as 04:00 of the next day. Forty days also puts both
  // records outside the week and month filters.
  const local = new Date(Date.now() - 40 * day + 8 * 3_600_000).toISOString().replace('Z', '');
  const records = ['old-a', 'old-b'].map((id, i) => ({
    id,
    title: `${id}.png`,
    url: `${picturesUrl}/png?${id}`,
    hostName: 'GitHub',
    formatLabel: 'Markdown',
    createdAt: local,
    favorite: i === 0,
    hostTypeKey: 'github',
  }));
  await putPreferences(page, { lumora_upload_records: { kind: 'string', value: JSON.stringify(records) } });
}

/** The stored favourite marks by record id. */
async function storedFavorites(page: Page): Promise<Record<string, boolean>> {
  // A missing entry reads as an empty list, so the result is an empty object instead of a parse
  // error.
  const text = (await storedPreferenceText(page, 'lumora_upload_records')) ?? '[]';
  const list = JSON.parse(text) as { id: string; favorite: boolean }[];
  return Object.fromEntries(list.map((r) => [r.id, r.favorite]));
}

async function chip(page: Page, label: string, count: number): Promise<void> {
  await page.locator('.lumora-chip', { hasText: label }).click();
  await expect(rows(page)).toHaveCount(count);
}

test('library: filters, layouts, batch copy, favourite and delete with the remote files, the sheet and the gallery', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // Seeded while the consent page shows, before anything reads the records: a write behind the
  // app's back while its first read runs can fall between that read's two looks at the entry.
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  await seedOlderRecords(page);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await openHosts(page);
  await startAdding(page, '免费图床，需要自己的 Token');
  await fill(page, { token: 'lumora-local-smms-token' });
  await save(page, '添加图床');
  await cardMenu(page, 'smms', '设为当前');
  await expect(card(page, 'smms')).toHaveAttribute('data-current', 'true');
  await backToUpload(page, 'smms');
  const files = await pngFiles(page, 4, 'lib-');
  await pickAndUpload(page, files, files);

  // A tap on a recent upload opens its detail sheet.
  await page.locator('.lumora-recent-list .lumora-record-tile').first().click();
  await expect(topSheet(page).locator('.lumora-record-detail')).toBeVisible();
  await topSheet(page).getByRole('button', { name: '关闭' }).click();
  // This locator also matches a sheet that is closing, so the count reaches 0 once the sheet has
  // left the page and can no longer catch the next tap.
  await expect(page.locator('.lumora-record-detail')).toHaveCount(0);

  await page.getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByText('图库', { exact: true })).toBeVisible();
  // Four uploads and two seeded records. Of these, just old-a is a favourite, and the week and
  // month chips both drop the two 40-day-old records: 6 - 2 = 4.
  await expect(rows(page)).toHaveCount(6);
  await chip(page, '收藏', 1);
  await chip(page, '近一周', 4);
  await chip(page, '近一月', 4);
  await chip(page, '全部', 6);
  await page.locator('.lumora-chip', { hasText: '图床' }).click();
  await topSheet(page).getByRole('button', { name: 'GitHub' }).click();
  await expect(rows(page)).toHaveCount(2);
  await page.getByRole('button', { name: '清除图床筛选' }).click();
  await expect(rows(page)).toHaveCount(6);
  await bar(page).getByRole('button', { name: '搜索' }).click();
  // The spaces and capitals check that the search trims its text and ignores case: it must still
  // find the one upload whose title holds lib-2.
  await page.getByRole('textbox', { name: '搜索标题、图床或链接' }).fill(' LIB-2 ');
  await expect(rows(page)).toHaveCount(1);
  await bar(page).getByRole('button', { name: '关闭搜索' }).click();
  await expect(rows(page)).toHaveCount(6);

  await bar(page).getByRole('button', { name: '切换为网格视图' }).click();
  await expect(page.locator('.lumora-library-card')).toHaveCount(6);
  await bar(page).getByRole('button', { name: '切换为列表视图' }).click();
  await expect(rows(page)).toHaveCount(6);

  // Three of the uploads, selected by a long press and two taps.
  await rows(page).nth(0).click({ button: 'right' });
  await rows(page).nth(1).click();
  await rows(page).nth(2).click();
  await expect(page.getByText('已选 3 张')).toBeVisible();
  await bar(page).getByRole('button', { name: '复制链接' }).click();
  await expect(snackbar(page, '已复制 3 个链接')).toBeVisible();
  // The links are in Markdown form with an empty alt text, joined by a blank line, so three links
  // split into three parts at the double line break.
  const links = (await page.evaluate(() => navigator.clipboard.readText())).split('\n\n');
  expect(links).toHaveLength(3);
  for (const link of links) expect(link).toMatch(new RegExp(`^!\\[\\]\\(${literal(smmsUrl)}/i/.+\\)$`));
  const urls = links.map((l) => /\((.+)\)$/.exec(l)?.[1] ?? '');
  // The files must be reachable now, or the 404 answers after the deletion would prove nothing.
  for (const url of urls) expect((await page.request.get(url)).status()).toBe(200);

  await bar(page).getByRole('button', { name: '收藏', exact: true }).click();
  await expect(snackbar(page, '已收藏 3 张')).toBeVisible();
  // Three newly marked uploads plus the seeded old-a make 4.
  expect(Object.values(await storedFavorites(page)).filter(Boolean)).toHaveLength(4);

  await bar(page).getByRole('button', { name: '删除', exact: true }).click();
  const confirm = dialog(page, '删除 3 张图片');
  // One click on the toggle makes the deletion reach the host as well; the 404 checks below depend
  // on it.
  await confirm.locator('ion-toggle').click();
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(snackbar(page, '已删除 3 张')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('正在删除 3 张…')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  for (const url of urls) expect((await page.request.get(url)).status()).toBe(404);

  // The sheet flips the stored favourite once per tap.
  await rows(page).nth(0).click();
  const sheet = topSheet(page).locator('.lumora-record-detail');
  // The batch left one upload beside old-a and old-b, so the one id without the old- prefix
  // belongs to the row just opened.
  const id = Object.keys(await storedFavorites(page)).find((k) => !k.startsWith('old-')) ?? '';
  const before = (await storedFavorites(page))[id];
  await sheet.getByRole('button', { name: before ? '已收藏' : '收藏' }).click();
  await expect(sheet.getByRole('button', { name: before ? '收藏' : '已收藏' })).toBeVisible();
  // Polled, because the button may change before the new mark is stored.
  await expect.poll(async () => (await storedFavorites(page))[id]).toBe(!before);

  // The gallery over the three listed records.
  await sheet.getByRole('button', { name: '查看大图画廊' }).click();
  const viewer = page.getByTestId('image-viewer');
  const counter = viewer.locator('.lumora-viewer-counter');
  await expect(counter).toHaveText('1 / 3');
  const box = (await viewer.boundingBox())!;
  // Drags in two legs of four moves at mid-height, so the viewer sees a series of pointer moves
  // instead of one jump. From 330 to 60 the path goes through 195, a pull of 270 pixels to the
  // left.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(from, box.height / 2);
    await page.mouse.down();
    await page.mouse.move((from + to) / 2, box.height / 2, { steps: 4 });
    await page.mouse.move(to, box.height / 2, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(330, 60);
  await expect(counter).toHaveText('2 / 3');
  await page.mouse.dblclick(box.width / 2, box.height / 2);
  await expect(viewer.locator('[data-current="true"] .lumora-viewer-zoom')).toHaveAttribute(
    'style',
    /scale\(2\.5\)/,
  );
  await page.mouse.dblclick(box.width / 2, box.height / 2);
  await expect(viewer.locator('[data-current="true"] .lumora-viewer-zoom')).toHaveAttribute(
    'style',
    /scale\(1\)/,
  );
  await page.mouse.click(box.width / 2, box.height / 2);
  await expect(viewer.locator('.lumora-viewer-bar-hidden')).toHaveCount(1);
  await page.mouse.click(box.width / 2, box.height / 2);
  await expect(viewer.locator('.lumora-viewer-bar-hidden')).toHaveCount(0);

  await viewer.getByRole('button', { name: '更多与详情' }).click();
  // The wait starts before the tap, because an event fired earlier than the wait would be missed.
  const download = page.waitForEvent('download');
  await topSheet(page).getByRole('button', { name: '保存图片到本地' }).click();
  expect((await download).suggestedFilename()).toBe('old-a.png');
  await expect(snackbar(page, '已保存至 下载/old-a.png')).toBeVisible();

  // The viewer stands at old-a, 2 of 3. Deleting it moves old-b into its place, 2 of 2; deleting
  // old-b, the last one, steps back to the remaining upload, 1 of 1. The seeded records hold no
  // deletion data, hence the local-only wording.
  for (const left of ['2 / 2', '1 / 1']) {
    await viewer.getByRole('button', { name: '更多与详情' }).click();
    await topSheet(page).getByRole('button', { name: '删除图片' }).click();
    const ask = dialog(page, '删除图片');
    await expect(ask).toContainText('将只删除本地记录（旧版本上传的记录缺少删除凭据）');
    await ask.getByRole('button', { name: '删除' }).click();
    await expect(snackbar(page, '已删除本地记录')).toBeVisible();
    await expect(counter).toHaveText(left);
  }
  // The last record: the gallery leaves.
  await viewer.getByRole('button', { name: '更多与详情' }).click();
  await topSheet(page).getByRole('button', { name: '删除图片' }).click();
  await dialog(page, '删除图片').getByRole('button', { name: '仅删本地' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByText('这个筛选下还没有图片')).toBeVisible();
});
