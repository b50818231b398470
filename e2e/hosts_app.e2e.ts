import { expect, test, type Page } from '@playwright/test';
import { agree, pngFiles } from './gallery_steps.ts';
import {
  addGitHubHost,
  addQiniuHost,
  addS3Host,
  backToUpload,
  card,
  confirmAlert,
  openDialog,
  cardMenu,
  exportAs,
  fill,
  importText,
  loadsPicture,
  openHosts,
  pickAndUpload,
  save,
} from './host_steps.ts';
import { githubUrl, literal, qiniuUploadUrl, s3Endpoint } from './ports.ts';

// The hosts screen reached through the built app ("我的" → "图床管理"), and uploads to the hosts
// added there through the upload screen, against the stand-ins that dev_services serves.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

const cards = (page: Page) => page.locator('.lumora-host-card');

/**
 * Once the list holds `total` records, copies the newest `count` records' links and loads each as a
 * picture.
 */
async function newestLinksLoad(page: Page, count: number, total: number, origin: RegExp): Promise<void> {
  const rows = page.locator('.lumora-record-tile');
  await expect(rows).toHaveCount(total);
  for (let i = 0; i < count; i += 1) {
    // Emptied first, so that the link read is the one this tap wrote, not the one before.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await rows.nth(i).getByRole('button', { name: '复制链接' }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const url = /\]\((.+)\)$/.exec(copied)?.[1] ?? '';
    expect(url, copied).toMatch(origin);
    expect(await loadsPicture(page, url), url).toBe(true);
  }
}

test('an S3 host through the app: checks, test, save, current, two uploads, edit, export and import, delete', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await agree(page);
  await openHosts(page);
  const before = await cards(page).count();
  await addS3Host(page);
  await expect(cards(page)).toHaveCount(before + 1);
  await cardMenu(page, 'Local S3', '设为当前');
  await expect(card(page, 'Local S3')).toHaveAttribute('data-current', 'true');

  await backToUpload(page, 'Local S3');
  const files = await pngFiles(page, 2, 's3-');
  await pickAndUpload(page, files, files);
  await newestLinksLoad(page, 2, 2, new RegExp(`^${literal(s3Endpoint)}/`));

  await openHosts(page);
  await cardMenu(page, 'Local S3', '编辑');
  await expect(page.getByText('编辑图床')).toBeVisible();
  await fill(page, { name: 'Local S3 edited' });
  await save(page, '保存修改');
  await expect(card(page, 'Local S3 edited')).toBeVisible();
  const count = before + 1;
  await expect(cards(page)).toHaveCount(count);

  const own = await exportAs(page, 'Lumora 配置');
  const picgo = await exportAs(page, 'PicGo / PicList 兼容');
  expect(own).toContain('lumora-local-s3-ak');
  expect(picgo).toContain('lumora-local-s3-ak');
  await importText(page, 'hosts.lumora.json', own, `导入完成：更新 ${count} 个`);
  await expect(cards(page)).toHaveCount(count);
  // The desktop tools' format holds no names: its S3 section is known by its settings, so the
  // user's own export comes back without a second copy.
  await importText(page, 'hosts.picgo.json', picgo, '导入的配置均已存在，未做改动');
  await expect(card(page, 'S3（导入）')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(count);
  await expect(card(page, 'Local S3 edited')).toHaveCount(1);

  await cardMenu(page, 'Local S3 edited', '删除');
  await expect(
    openDialog(page).getByText('确定删除「Local S3 edited」吗？配置的密钥将一并删除，无法恢复。'),
  ).toBeVisible();
  await confirmAlert(page, '删除');
  await expect(cards(page)).toHaveCount(count - 1);
  await expect(card(page, 'Local S3 edited')).toHaveCount(0);
});

test('a GitHub host and a Qiniu host through the app: test and upload one picture each', async ({ page }) => {
  test.setTimeout(120_000);
  await agree(page);
  const [forGitHub, forQiniu] = await pngFiles(page, 2, 'gq-');
  await openHosts(page);
  await addGitHubHost(page);
  await expect(card(page, 'GitHub')).toHaveAttribute('data-current', 'true');
  await backToUpload(page, 'GitHub');
  await pickAndUpload(page, [forGitHub!], [forGitHub!, forQiniu!]);
  await newestLinksLoad(page, 1, 1, new RegExp(`^${literal(githubUrl)}/`));

  await openHosts(page);
  await addQiniuHost(page);
  await expect(card(page, '七牛云')).toHaveAttribute('data-current', 'true');
  await backToUpload(page, '七牛云');
  await pickAndUpload(page, [forQiniu!]);
  await newestLinksLoad(page, 1, 2, new RegExp(`^${literal(qiniuUploadUrl)}/`));
});
