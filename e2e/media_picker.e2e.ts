/*
 * Checks the media picker on a page of its own: pictures made in the browser go in through the
 * file chooser, show as thumbnails, and come back in the order they were tapped. One server is
 * started before the tests here and closed after them. The page reports its state through body
 * attributes and window.pickerPage, which the test reads.
 */
import { expect, test, type Page } from '@playwright/test';
import { startProbePage, type ProbePageServer } from './probe_page_server.ts';

// The picker page is served by its own dev server on a free loopback port; the app has no route to
// the picker yet.
let server: ProbePageServer;
let pageUrl: string;

test.beforeAll(async () => {
  server = await startProbePage('media_picker_page');
  pageUrl = server.url;
});

test.afterAll(async () => {
  await server.close();
});

/** A small PNG whose size tells it apart: one colour, `side` pixels square. */
async function png(page: Page, side: number, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([s, c]) => {
      const canvas = new OffscreenCanvas(s as number, s as number);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, s as number, s as number);
      // A white block at the top left, half the side wide and a third high: 150 by 100 for a side
      // of 300.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, (s as number) / 2, (s as number) / 3);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // Base64 carries the bytes out of the page as a string. The spread passes each byte as an
      // argument, which suits small files only.
      return btoa(String.fromCharCode(...bytes));
    },
    [side, colour],
  );
  return Buffer.from(b64, 'base64');
}

test('three pictures imported through the chooser show as thumbnails; two picked in order come back in that order', async ({
  page,
}) => {
  await page.goto(pageUrl);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  const files = [
    { name: 'a.png', mimeType: 'image/png', buffer: await png(page, 300, '#c33') },
    { name: 'b.png', mimeType: 'image/png', buffer: await png(page, 420, '#3a3') },
    { name: 'c.png', mimeType: 'image/png', buffer: await png(page, 520, '#33c') },
  ];

  await page.getByRole('button', { name: '打开选择器' }).click();
  await expect(page.getByText('需要相册权限展示照片和视频')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '去授权' }).click();
  await (await chooser).setFiles(files);

  const tiles = page.locator('.qp-thumb');
  await expect(tiles).toHaveCount(3);
  await expect(page.getByText('仅可访问已允许的部分照片，点此重新选择')).toBeVisible();
  for (const name of ['a.png', 'b.png', 'c.png']) {
    // naturalWidth is 0 until an image has loaded, hence the poll. The sources are 300, 420 and
    // 520 pixels wide, so 250 shows that scaled-down thumbnails are in use.
    await expect
      .poll(() =>
        page
          .getByRole('button', { name })
          .locator('img')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(250);
  }

  await page.getByRole('button', { name: 'c.png' }).click();
  await page.getByRole('button', { name: 'a.png' }).click();
  await page.getByRole('button', { name: '使用 2 个' }).click();
  await expect(page.locator('body[data-picked="true"]')).toHaveCount(1);

  const paths = (await page.evaluate(() => window.pickerPage?.result)) ?? [];
  expect(paths).toHaveLength(2);
  const sizes = await page.evaluate(
    (ps) => Promise.all(ps.map((p) => window.pickerPage!.fileSize(p))),
    paths,
  );
  // c.png was tapped before a.png, so its byte length comes first. The two files need different
  // lengths, or the order could not be told.
  expect(sizes).toEqual([files[2]!.buffer.length, files[0]!.buffer.length]);
  // Other events may be present too, and their order is left open.
  expect(await page.evaluate(() => window.pickerPage?.events)).toEqual(
    expect.arrayContaining(['media_pick_sheet_open', 'quickpicker_bootstrap', 'media_pick_result']),
  );
});
