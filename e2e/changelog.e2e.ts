import { expect, test, type Page } from '@playwright/test';
import { quietAppConfig } from './app_config_steps.ts';
import { standIn } from './account_steps.ts';
import { buildNumber, changelogMarkerState } from './changelog_marker.ts';
import { expectLook } from './look.ts';

// The changelog sheet of a new build: once, closed only by its own buttons, its text copied by a
// long press on the version.
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  permissions: ['clipboard-read', 'clipboard-write'],
});

const changelogSheet = (page: Page) => page.locator('.tarvik-changelog');

async function startAndAgree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
}

async function storedMarker(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error ?? new Error('cannot open the preferences'));
        open.onsuccess = () => {
          const get = open.result
            .transaction('preferences')
            .objectStore('preferences')
            .get('tvk_changelog_last_version_code');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
        };
      }),
  );
}

async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

test.describe('after a fresh install', () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the changelog shows once, holds against back, copies its text with the download link, and not after a reload', async ({
    page,
    request,
  }) => {
    const data = quietAppConfig();
    const version = { ...(data['version'] as object), marketUrl: 'https://market.test/lumora' };
    await standIn(request, 'PUT', 'app-config', { data: { ...data, version } });
    try {
      await startAndAgree(page);
      const sheet = changelogSheet(page);
      await expect(sheet.getByText('v0.1.0', { exact: true })).toBeVisible();
      expect(await storedMarker(page)).toEqual({ kind: 'int', value: buildNumber });
      await expectLook(page, 'changelog_sheet');

      await page.keyboard.press('Escape');
      await expect(sheet).toBeVisible();
      await longPress(page, sheet.locator('.tarvik-changelog-title'));
      await expect(sheet.getByRole('status')).toHaveText('已复制更新日志与下载链接，可直接粘贴进群');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/^【岚岫云图 v0\.1\.0 更新日志】2026-12-27\n\n· 新功能\n- /);
      expect(copied).toMatch(/\n\n下载地址：https:\/\/market\.test\/lumora$/);

      await sheet.getByRole('button', { name: '知道了' }).click();
      await expect(sheet).toHaveCount(0);
      await page.reload();
      await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(changelogSheet(page)).toHaveCount(0);
    } finally {
      await standIn(request, 'PUT', 'app-config', { data });
    }
  });
});

test.describe('after an upgrade', () => {
  test.use({ storageState: changelogMarkerState(buildNumber - 1) });

  test('a build newer than the marker shows its changelog; without a packaged one nothing shows and the marker stays', async ({
    page,
  }) => {
    await page.route('**/assets/set/v0.1.0.json', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>app</title>' }),
    );
    await startAndAgree(page);
    await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(changelogSheet(page)).toHaveCount(0);
    expect(await storedMarker(page)).toEqual({ kind: 'int', value: buildNumber - 1 });

    await page.unroute('**/assets/set/v0.1.0.json');
    await page.reload();
    await expect(changelogSheet(page).getByText('v0.1.0', { exact: true })).toBeVisible();
    await changelogSheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(changelogSheet(page)).toHaveCount(0);
  });
});
