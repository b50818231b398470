import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { requestsTo, standIn, topPage } from './account_steps.ts';
import { quietAppConfig, serveAppConfig } from './app_config_steps.ts';
import { pngFiles } from './gallery_steps.ts';
import { openSheet } from './host_steps.ts';
import { expectLook } from './look.ts';
import { openProfileTab, profileRow, snackbar, startApp } from './profile_steps.ts';

// The feedback page and its history in the built app, against the account stand-in: a signed-out
// report with screenshots and the log extract, a refused upload, a seeded reply and a failed load.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
});

/**
 * Names only the fields the tests read. The answer is cast to this type, not checked, so a renamed
 * field shows up as undefined in an assertion.
 */
interface StoredReport {
  id: string;
  deviceId: string;
  token: string;
  title: string;
  logs: string;
  attachments: { url: string; name: string; mime: string; size: number }[];
}

const reports = async (request: APIRequestContext) =>
  (await standIn(request, 'GET', 'feedback'))['reports'] as StoredReport[];

test.beforeEach(async ({ request }) => {
  // A reset brings the stand-in's default remote configuration back: the quiet one keeps campaigns away.
  await standIn(request, 'POST', 'reset');
  await serveAppConfig(request, quietAppConfig());
});

async function openFeedback(page: Page): Promise<void> {
  await startApp(page);
  await openProfileTab(page);
  await profileRow(page, '意见反馈').click();
  // Waits for text of the form itself, so later steps that ask for the top page don't act on the
  // profile tab.
  await expect(topPage(page).getByText('问题截图（选填，最多 3 张，自动压缩）')).toBeVisible();
}

async function write(page: Page, title: string): Promise<void> {
  const screen = topPage(page);
  await screen.getByLabel('标题（必填）').fill(title);
  await screen.getByLabel('详细内容（必填）').fill('点上传后一直转圈，等了一分钟还是失败。');
}

async function addScreenshots(page: Page, count: number): Promise<void> {
  const files = await pngFiles(page, count, 'shot');
  // The wait starts before the tap and is awaited after it; begun later, it could miss a chooser
  // that opens at once.
  const choosing = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: '添加截图' }).click();
  await (await choosing).setFiles(files);
  // Counts all thumbnails on the form, so this helper expects to start from a form without any.
  // The form's own label allows at most 3.
  await expect(topPage(page).locator('.tarvik-feedback-thumb')).toHaveCount(count);
}

test('a signed-out report with two screenshots and the log reaches the stand-in, which serves the pictures back', async ({
  page,
  request,
}) => {
  await openFeedback(page);
  await expectLook(page, 'feedback_screen');
  await write(page, '上传一直失败');
  await addScreenshots(page, 2);
  await expect(topPage(page).getByRole('button', { name: '添加截图' })).toContainText('2/3');
  await expectLook(page, 'feedback_with_screenshots');

  await topPage(page).getByRole('button', { name: '查看 shot0.png' }).click();
  await expect(topPage(page).getByRole('img', { name: 'shot0.png' })).toBeVisible();
  await expectLook(page, 'feedback_preview');
  // Two fingers moving apart zoom the picture.
  const frame = topPage(page).locator('.tarvik-feedback-preview-frame');
  // Both fingers stay at the same height, so the distance between them is just the difference of
  // their `clientX`. Pointer 1 is the primary one, as with a real first touch.
  const finger = (type: string, pointerId: number, clientX: number) =>
    frame.dispatchEvent(type, {
      pointerId,
      clientX,
      clientY: 400,
      pointerType: 'touch',
      isPrimary: pointerId === 1,
    });
  await finger('pointerdown', 1, 150);
  await finger('pointerdown', 2, 250);
  // The fingers begin 100 px apart (150 and 250) and end 200 px apart (150 and 350), and 200 / 100
  // gives the expected `scale(2)`.
  await finger('pointermove', 2, 350);
  await expect(topPage(page).locator('.tarvik-feedback-preview-zoom')).toHaveAttribute('style', /scale\(2\)/);
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await topPage(page).getByRole('button', { name: '提交反馈' }).click();
  // The stored report is read further down, after this message, so the submission has finished by
  // then.
  await expect(snackbar(page, '已收到你的反馈，右上角「我的反馈」可看处理进展')).toBeAttached();
  await expect(topPage(page).getByLabel('标题（必填）')).toHaveValue('');
  await expect(topPage(page).locator('.tarvik-feedback-thumb')).toHaveCount(0);

  const [report] = await reports(request);
  expect(report).toMatchObject({ title: '上传一直失败', token: '' });
  expect(report!.logs.split('\n')[0]).toContain('platform=android');
  expect(report!.attachments.map((a) => [a.name, a.mime])).toEqual([
    ['shot0.png', 'image/png'],
    ['shot1.png', 'image/png'],
  ]);
  for (const a of report!.attachments) {
    const served = await request.get(a.url);
    expect(served.headers()['content-type']).toBe('image/png');
    const bytes = await served.body();
    // The content type is only a label, so the bytes are checked too: the length must equal the
    // recorded size, and the first four bytes must be those that open a PNG file (0x89, then
    // "PNG").
    expect([bytes.length, [...bytes.subarray(0, 4)]]).toEqual([a.size, [0x89, 0x50, 0x4e, 0x47]]);
  }
});

test('an upload answered 500 leaves the form as it was and sends no report', async ({ page, request }) => {
  await standIn(request, 'PUT', 'feedback-uploads', { refuseStatus: 500 });
  await openFeedback(page);
  await write(page, '附件传不上去');
  await addScreenshots(page, 1);
  await topPage(page).getByLabel('联系方式（选填）').fill('me@mail.test');
  await topPage(page).getByRole('button', { name: '提交反馈' }).click();
  await expect(snackbar(page, '附件上传网络异常，请稍后再试')).toBeAttached();
  // After the refusal the user must be able to try again without retyping: title, contact and
  // thumbnail stay, and the submit button is enabled.
  await expect(topPage(page).getByLabel('标题（必填）')).toHaveValue('附件传不上去');
  await expect(topPage(page).getByLabel('联系方式（选填）')).toHaveValue('me@mail.test');
  await expect(topPage(page).locator('.tarvik-feedback-thumb')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: '提交反馈' })).toBeEnabled();
  expect(await reports(request)).toEqual([]);
  // An empty report list alone would also fit a submission that was sent and turned down; this
  // shows that the request was never made.
  expect(await requestsTo(request, 'feedback/submit')).toEqual([]);
});

test('the history shows a seeded reply; a failed load shows "重试", which loads again', async ({
  page,
  request,
}) => {
  await openFeedback(page);
  await write(page, '希望支持 WebP');
  await topPage(page).getByRole('radio', { name: '💡 产品建议' }).click();
  // Choosing this kind of feedback removes the offer to attach the log, and the stored report
  // below must carry no log either.
  await expect(topPage(page).getByText('附带最近的使用日志帮助定位问题', { exact: false })).toHaveCount(0);
  await topPage(page).getByRole('button', { name: '提交反馈' }).click();
  await expect(snackbar(page, '已收到你的反馈')).toBeAttached();
  // The stored report supplies the id to reply to and the device id that the second, seeded report
  // needs to appear in the same history.
  const [sent] = await reports(request);
  expect(sent!.logs).toBe('');
  await standIn(request, 'PUT', `feedback/${sent!.id}`, { status: 1, reply: '已经在做了，下个版本见' });
  // The creation time is fixed with its offset: 09:07 at +08:00 is 01:07 UTC. The card is later
  // expected to read 09:07, so the time has to be displayed for a UTC+8 zone.
  await standIn(request, 'POST', 'feedback', {
    deviceId: sent!.deviceId,
    title: '导出记录后找不到文件',
    content: '导出成功但文件管理里没有。',
    status: 2,
    deviceType: 'web',
    createdAt: new Date('2024-03-05T09:07:00+08:00').getTime(),
  });

  // Set before the history opens, and for one request only: the first load gets a body that is not
  // the expected list and shows the error, while the retry gets the real answer.
  await standIn(request, 'POST', 'scenarios', { route: 'feedback/list', body: 'html', times: 1 });
  await topPage(page).getByRole('button', { name: '我的反馈' }).click();
  const history = topPage(page);
  await expect(history.getByText('网络异常，请稍后再试')).toBeVisible();
  await expect(history.getByRole('button', { name: '重试' })).toBeVisible();
  await expectLook(page, 'feedback_history_error');

  await history.getByRole('button', { name: '重试' }).click();
  const cards = history.locator('.tarvik-feedback-card');
  await expect(cards).toHaveCount(2);
  // The report just sent comes first and the one dated 2024 second. Status 1, set with the reply,
  // reads "处理中", and status 2 reads "已处理".
  await expect(cards.first()).toContainText('处理中');
  await expect(cards.first()).toContainText('回复：已经在做了，下个版本见');
  await expect(cards.nth(1)).toContainText('已处理');
  await expect(cards.nth(1)).toContainText('2024-03-05 09:07');
  // Only the first card's time is masked, since that report is created during the run; the second
  // card's time is fixed and stays part of the comparison.
  await expectLook(page, 'feedback_history', [cards.first().locator('.tarvik-feedback-time')]);
});

test('the more sheet offers the log file', async ({ page }) => {
  await openFeedback(page);
  await topPage(page).getByRole('button', { name: '更多' }).click();
  const sheet = openSheet(page);
  // Waits for the entry to show before the screenshot, so the sheet is not compared before its
  // content is there.
  await expect(sheet.getByText('发送日志文件')).toBeVisible();
  await expectLook(page, 'feedback_more_sheet');
});
