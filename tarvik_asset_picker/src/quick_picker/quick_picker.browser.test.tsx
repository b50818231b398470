/*
 * Runs the quick picker in a real browser page against a fake media library, from opening to the
 * paths it returns. Each test starts with a new library of 130 assets, a new logger and a fixed
 * viewport, adjusts the library, and only then opens the sheet. Results are read from the DOM, the
 * library's call records, the log and the promise that show returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MediaAccessState } from 'tarvik_platform';
import {
  type FakeMediaLibrary,
  fakeMediaAsset,
  fakeMediaAssets,
} from 'tarvik_platform/node/fake_media_library';
import {
  backButton,
  buttonNamed,
  cleanUp,
  click,
  installBrowserGallery,
  overlaysLeft,
  q,
  qa,
  text,
  tile,
  waitFor,
} from './picker_browser_test_support.ts';
import { RecordingPickerLogger } from './picker_test_support.ts';
import { TarvikQuickPicker } from './tarvik_quick_picker.tsx';
import type { TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';

let lib: FakeMediaLibrary;
let logger: RecordingPickerLogger;

function show(config: Partial<TarvikQuickPickerConfig> = {}): { result: Promise<string[] | undefined> } {
  // Overrides come last. The default maxCount of 0 sets no limit, since the limit applies only
  // above 0.
  const full = {
    multi: true,
    maxCount: 0,
    mediaType: 'mixed',
    subtitle: '选好后进入上传',
    titleIcon: '',
    ...config,
  };
  return { result: TarvikQuickPicker.show({ logger }, full as TarvikQuickPickerConfig) };
}
/**
 * Maps the id of each drawn tile to its marker text. An empty text means not selected, or no
 * marker at all; tiles outside the drawn rows are missing from the map.
 */
const markers = (): Record<string, string> =>
  Object.fromEntries(
    qa('.qp-thumb').map((t) => [
      t.dataset['assetId'],
      t.querySelector('[data-testid="qp-marker"]')?.textContent ?? '',
    ]),
  );

beforeEach(async () => {
  lib = installBrowserGallery(fakeMediaAssets(130));
  logger = new RecordingPickerLogger();
  // The height of 800 is what the sheet height check below is computed from, and it bounds how
  // many rows are drawn.
  await page.viewport(390, 800);
});
// Several tests leave their sheet open, and text() reads the whole body, so a leftover sheet would
// leak into the next test.
afterEach(cleanUp);

describe('quick picker sheet phases', () => {
  it('shows a spinner while the first bootstrap runs, then the grid with its header and confirm button', async () => {
    // Holds the bootstrap open for 150 ms, long enough for a poll every 10 ms to see the spinner.
    lib.delays.accessState = 150;
    show();
    await waitFor(() => !!q('[data-testid="qp-loading"]'));
    expect(text()).toContain('选择图片/视频');
    expect(text()).toContain('选好后进入上传');
    await waitFor(() => !!tile('a0'));
    expect(text()).toContain('最近照片');
    expect(buttonNamed('全部照片')).toBeDefined();
    expect(buttonNamed('选择媒体')?.disabled).toBe(true);
    const sheet = q('.qp-picker-sheet .tui-sheet-surface')!.getBoundingClientRect();
    // 800 * 0.72 = 576 pixels, the full locked height.
    expect(sheet.height).toBe(Math.round(800 * 0.72));
  });

  it.each([
    [
      'denied',
      'image',
      130,
      'qp-denied',
      ['需要相册权限展示最近照片', '所有处理都在本机完成，媒体不会被上传', '去授权'],
    ],
    ['denied', 'video', 130, 'qp-denied', ['需要相册权限展示相册视频']],
    ['authorized', 'image', 0, 'qp-empty', ['相册里还没有照片']],
    ['authorized', 'video', 0, 'qp-empty', ['相册里还没有视频']],
    ['limited', 'mixed', 0, 'qp-empty', ['相册里还没有照片或视频', '仅可访问已允许的部分照片，点此重新选择']],
  ] as [MediaAccessState, TarvikQuickPickerConfig['mediaType'], number, string, string[]][])(
    'access %s for %s with %i assets shows %s',
    async (access, mediaType, n, view, texts) => {
      lib.state = access;
      // The denied rows keep 130 assets, so the missing access decides the view there and not an
      // empty library.
      lib.setAssets(fakeMediaAssets(n));
      show({ mediaType });
      await waitFor(() => !!q(`[data-testid="${view}"]`));
      for (const t of texts) expect(text()).toContain(t);
      expect(q('.qp-recent-row')).toBeNull();
      expect(buttonNamed('选择媒体')).toBeUndefined();
    },
  );

  it('shows the limited-empty view with its actions, and the system picker only when one is given', async () => {
    lib.state = 'limited';
    // Limited access without assets shows the plain empty view in the table above; with empty
    // albums listed as well, the limited-empty view appears.
    lib.listEmptyAlbums = true;
    lib.setAssets([]);
    show({ mediaType: 'video', onPickViaSystem: async () => null });
    await waitFor(() => !!q('[data-testid="qp-limited-empty"]'));
    for (const t of [
      '所选照片权限未包含视频',
      '重新选择允许的内容',
      '去授权开放完整权限',
      '用系统相册选择',
    ]) {
      expect(text()).toContain(t);
    }
    // The first sheet has to be gone, or its system picker button would break the not.toContain
    // check below.
    await cleanUp();
    show({ mediaType: 'mixed' });
    await waitFor(() => !!q('[data-testid="qp-limited-empty"]'));
    expect(text()).toContain('所选照片权限里媒体不足');
    expect(text()).not.toContain('用系统相册选择');
  });

  it('offers the system settings once a request from the denied view was refused', async () => {
    lib.state = 'denied';
    lib.requestAnswer = null;
    // Keeps the request pending for 100 ms so that the disabled button can be observed.
    lib.delays.requestAccess = 100;
    show();
    await click(() => buttonNamed('去授权'));
    await waitFor(() => buttonNamed('去授权')?.disabled === true);
    await waitFor(() => !!buttonNamed('去系统设置开启'));
    expect(buttonNamed('去授权')?.disabled).toBe(false);
    buttonNamed('去系统设置开启')!.click();
    expect(lib.settingsOpened).toBe(1);
  });

  it('logs the opening without a tool name when none is given', async () => {
    show({ multi: false, mediaType: 'image' });
    show({ toolName: 'upload' });
    // Nothing is awaited after the two calls, so the opening has to be logged synchronously inside
    // show.
    expect(logger.named('media_pick_sheet_open').map((e) => e.input)).toEqual([
      { mode: 'single', mediaType: 'image' },
      { mode: 'multi', mediaType: 'mixed', toolName: 'upload' },
    ]);
  });
});

describe('quick picker sheet grid', () => {
  it('reads the next page once less than 600 pixels remain below the grid', async () => {
    show();
    await waitFor(() => !!tile('a0'));
    const grid = q('[data-testid="qp-grid"]')!;
    // Leaves 700 pixels below the visible part, above the threshold of 600, so no page may be
    // read.
    grid.scrollTop = grid.scrollHeight - grid.clientHeight - 700;
    grid.dispatchEvent(new Event('scroll'));
    // Gives an unwanted read time to show up in the calls before its absence is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(lib.calls).not.toContain('assets all 60-120');
    // 500 remaining pixels are under 600, so the second page of 60 assets is requested, from
    // offset 60.
    grid.scrollTop = grid.scrollHeight - grid.clientHeight - 500;
    grid.dispatchEvent(new Event('scroll'));
    await waitFor(() => lib.calls.includes('assets all 60-120'));
  });

  it('says so when the library cannot be read, and "重试" reads again: the first page, then a next one', async () => {
    // The failure stays in force until cleared, so each retry below succeeds only because of the
    // clear before it.
    lib.failures.add('assets');
    show();
    await waitFor(() => !!q('[data-testid="qp-load-failed"]'));
    expect(text()).toContain('读取相册失败，请重试');
    expect(q('[data-testid="qp-loading"]')).toBeNull();
    lib.failures.clear();
    await click(() => buttonNamed('重试'));
    await waitFor(() => !!tile('a0'));
    expect(q('[data-testid="qp-load-failed"]')).toBeNull();

    lib.failures.add('assets');
    const grid = q('[data-testid="qp-grid"]')!;
    grid.scrollTop = grid.scrollHeight;
    grid.dispatchEvent(new Event('scroll'));
    const more = (): HTMLElement | null => q('[data-testid="qp-more"]');
    await waitFor(() => more()?.textContent === '重试');
    expect(more()?.querySelector('.qp-spinner')).toBeNull();
    lib.failures.clear();
    // After a failed page, scrolling no longer triggers a read, so the test has to use the button.
    more()!.querySelector('button')!.click();
    // The failed read added nothing, so the retry starts at offset 60 again and a60 is its first
    // asset.
    await waitFor(() => !!tile('a60'));
  });

  it('draws only the rows near the visible part', async () => {
    show();
    await waitFor(() => !!tile('a0'));
    // The first page holds 60 assets, so fewer tiles prove that some rows are left out; the last
    // tile is also absent while the end is far off.
    expect(qa('.qp-thumb').length).toBeLessThan(60);
    expect(q('[data-testid="qp-more"]')).toBeNull();
  });

  it('puts new assets first after a change notification', async () => {
    show();
    await waitFor(() => !!tile('a0'));
    lib.add(fakeMediaAsset({ id: 'new', createdSec: 2e6 }));
    lib.emitChange();
    // The refresh starts 600 ms after the last notification, so the wait has to outlast that delay
    // and the read.
    await waitFor(() => !!tile('new'), 2000);
    expect(qa('.qp-thumb')[0]?.dataset['assetId']).toBe('new');
  });

  it('numbers the selection in order, renumbers on removal and returns the paths in that order', async () => {
    const { result } = show();
    await waitFor(() => !!tile('a2'));
    // The clicks are awaited one by one because their order becomes the numbering.
    for (const id of ['a2', 'a0', 'a1']) await userEvent.click(tile(id)!);
    expect(markers()).toMatchObject({ a2: '1', a0: '2', a1: '3', a3: '' });
    // Removing a2 leaves a0 and a1 in their old order, so 2 and 3 become 1 and 2.
    await userEvent.click(tile('a2')!);
    expect(markers()).toMatchObject({ a2: '', a0: '1', a1: '2' });
    await click(() => buttonNamed('使用 2 个'));
    expect(await result).toEqual(['/fake-media/a0.jpg', '/fake-media/a1.jpg']);
    await overlaysLeft();
    expect(q('.qp-picker-sheet')).toBeNull();
  });

  it('stays open with a toast when an original cannot be read', async () => {
    // Without a path the single pick shows a toast and returns before it would close the sheet.
    lib.missingOriginals.add('a0');
    show({ multi: false });
    await waitFor(() => !!tile('a0'));
    expect(q('[data-testid="qp-marker"]')).toBeNull();
    await userEvent.click(tile('a0')!);
    await waitFor(() => !!q('.tui-snackbar'));
    expect(q('.tui-snackbar-error')?.textContent).toBe('媒体读取失败，请重试');
    // A sheet on its way out can still be in the DOM, so the selector excludes a closing one.
    expect(q('.qp-picker-sheet:not(.tui-sheet-closing)')).not.toBeNull();
  });

  it('picks one asset with one tap in single mode', async () => {
    const { result } = show({ multi: false });
    await click(() => tile('a4'));
    expect(await result).toEqual(['/fake-media/a4.jpg']);
  });

  // The rows hold functions because the table is built before the tests run, when neither the
  // sheet nor the test's back button exists.
  it.each([
    ['the back key', () => backButton.current.press()],
    ['a tap outside', () => q('.qp-picker-sheet [data-testid="sheet-barrier"]')!.click()],
    ['the close button', () => q<HTMLButtonElement>('button[aria-label="关闭"]')!.click()],
  ])('closes without a result on %s and stops the change notifications', async (_how, close) => {
    const { result } = show();
    await waitFor(() => !!tile('a0'));
    expect(lib.notificationsOn).toBe(true);
    close();
    expect(await result).toBeUndefined();
    // The sheet's content, and with it the listener, goes once the sheet has slid out.
    await waitFor(() => !lib.notificationsOn);
  });
});

describe('asset tiles', () => {
  it('show durations and the GIF mark, a broken icon for a failed thumbnail, and revoke their URLs when they go', async () => {
    lib.setAssets([
      fakeMediaAsset({ id: 'v', kind: 'video', durationSec: 75, createdSec: 3 }),
      fakeMediaAsset({ id: 'g', mimeType: 'image/gif', createdSec: 2 }),
      fakeMediaAsset({ id: 'p', createdSec: 1 }),
    ]);
    lib.failingThumbnails.add('p');
    show();
    // Waits for both outcomes, the loaded image and the broken icon, before the badges are read.
    await waitFor(
      () => !!tile('g')?.querySelector('img') && !!tile('p')?.querySelector('[data-testid="qp-broken"]'),
    );
    expect(tile('v')?.querySelector('.qp-badge')?.textContent).toBe('1:15');
    expect(tile('g')?.querySelector('.qp-badge')?.textContent).toBe('GIF');
    expect(tile('p')?.querySelector('.qp-badge')).toBeNull();
    expect(lib.thumbnailRequests[0]?.request).toEqual({ width: 250, height: 250, quality: 85 });
    const url = tile('g')!.querySelector('img')!.src;
    // Shows that the URL works while the tile is mounted, so the rejection after cleanUp can be
    // put down to its being revoked.
    expect((await fetch(url)).ok).toBe(true);
    await cleanUp();
    await expect(fetch(url)).rejects.toThrow();
  });
});
