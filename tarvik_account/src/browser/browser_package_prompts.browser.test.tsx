import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { openOverlayCount } from 'tarvik_ui';
import {
  clearOverlays,
  installOverlayPlatform,
  overlaysLeft,
  track,
  waitFor,
} from 'tarvik_ui/testing/overlay_test_support';
import { BrowserPackagePrompts } from './browser_package_prompts.tsx';
import { DownloadProgress } from './download_progress.ts';

const prompts = new BrowserPackagePrompts({}, '#3366ff');
const sheetText = () => document.querySelector('.tui-overlay-root')?.textContent ?? '';
// The bar is a web component that redraws its own classes a moment after its props change.
const barIs = (kind: 'determinate' | 'indeterminate') =>
  waitFor(
    () =>
      document.querySelector('.tarvik-browser-download-bar')?.classList.contains(`progress-bar-${kind}`) ===
      true,
  );

beforeEach(installOverlayPlatform);
afterEach(clearOverlays);

describe('BrowserPackagePrompts', () => {
  it.each([
    [
      'the permission sheet',
      () => prompts.askPermission('lumora.apk', '岚岫云图'),
      ['需要「安装未知应用」权限', '安装包（lumora.apk）已下载完成。', '允许「岚岫云图」安装未知来源应用'],
      '去授权并安装',
      true,
    ],
    [
      'the retry sheet, permission granted',
      () => prompts.retry(true, 'lumora.apk', '岚岫云图'),
      ['安装包下载完成', '安装包（lumora.apk）已就绪，点击「立即安装」拉起系统安装器。', '外部浏览器下载'],
      '立即安装',
      'install',
    ],
    [
      'the retry sheet, permission refused',
      () => prompts.retry(false, 'lumora.apk', '岚岫云图'),
      ['等待开启安装权限', '已保存在本地，无需重新下载。', '允许「岚岫云图」安装未知应用后'],
      '外部浏览器下载',
      'external',
    ],
  ] as const)(
    '%s says what it asks and answers the chosen action',
    async (_, open, texts, action, answer) => {
      const result = track<unknown>(open());
      await waitFor(() => sheetText().includes(texts[0]));
      for (const text of texts) expect(sheetText()).toContain(text);
      await userEvent.click(page.getByRole('button', { name: action, exact: true }));
      await waitFor(() => result.settled);
      expect(result.value).toBe(answer);
    },
  );

  it('draws the progress live: indeterminate until a share is known, then determinate with the sizes', async () => {
    const progress = new DownloadProgress();
    const cancelled: number[] = [];
    const sheet = prompts.showProgress(progress, () => cancelled.push(1));
    await waitFor(() => sheetText().includes('正在准备下载...'));
    await barIs('indeterminate');
    progress.report(1_048_576, 4_194_304);
    await waitFor(() => sheetText().includes('1.0 MB / 4.0 MB (25%)'));
    await barIs('determinate');
    progress.report(3_145_728, 0);
    await waitFor(() => sheetText().includes('已下载 3.0 MB'));
    await barIs('indeterminate');

    // Back does not close it; "取消下载" hands the cancel to the flow, which closes the sheet.
    history.back();
    await new Promise((r) => setTimeout(r, 150));
    expect(openOverlayCount()).toBe(1);
    await userEvent.click(page.getByRole('button', { name: '取消下载' }));
    expect(cancelled).toEqual([1]);
    sheet.close();
    sheet.close();
    await waitFor(() => openOverlayCount() === 0);
  });

  it('closes a progress sheet that is closed before it has drawn (a transfer that fails at once)', async () => {
    prompts.showProgress(new DownloadProgress(), () => undefined).close();
    await overlaysLeft();
    expect(document.querySelector('.tui-overlay-root')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });
});
