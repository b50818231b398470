/*
 * Runs the whole picker in a real browser page, from the sheet to the all-photos browser and back,
 * over a fake media library. show() opens the sheet and returns the promise of the picked paths,
 * and openBrowser() then goes on to the full-screen page. The tests act on real DOM elements and
 * wait for conditions, since loading and slide animations take time. Library call strings and
 * notification counters show what the two layers did underneath.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type FakeMediaLibrary, fakeMediaAssets } from 'tarvik_platform/node/fake_media_library';
import {
  backButton,
  buttonNamed,
  cleanUp,
  click,
  installBrowserGallery,
  q,
  qa,
  text,
  waitFor,
} from './picker_browser_test_support.ts';
import { RecordingPickerLogger } from './picker_test_support.ts';
import { TarvikQuickPicker } from './tarvik_quick_picker.tsx';

let lib: FakeMediaLibrary;
let logger: RecordingPickerLogger;

/**
 * The promise settles when the picker closes, so tests keep it and await it after the last tap.
 */
const show = (multi = true) =>
  TarvikQuickPicker.show(
    { logger },
    { multi, maxCount: 0, mediaType: 'mixed', subtitle: '', titleIcon: '', toolName: 'upload' },
  );
// The sheet's grid stays beneath the browser: look inside the browser only.
const tile = (id: string): HTMLElement | null => q(`.qp-screen [data-asset-id="${id}"]`);
const albumRow = (id: string): HTMLElement | null => q(`[data-album-id="${id}"]`);

async function openBrowser(): Promise<void> {
  await click(() => buttonNamed('全部照片'));
  // Waiting for a0 as well as the screen means the first page has landed and tiles can be tapped.
  await waitFor(() => !!q('.qp-screen') && !!tile('a0'));
}

beforeEach(async () => {
  lib = installBrowserGallery(fakeMediaAssets(200));
  lib.addAlbum('cam', '相机', ['a5', 'a6', 'a7']);
  lib.addAlbum('shot', '截图', ['a8']);
  logger = new RecordingPickerLogger();
  await page.viewport(390, 800);
});
afterEach(cleanUp);

describe('all-photos browser', () => {
  it('keeps the selection across an album switch and the sheet returns all three in order', async () => {
    const result = show();
    await openBrowser();
    // The sheet and the browser both listen for changes by now, yet they share one notification
    // start.
    expect(lib.notificationStarts).toBe(1);
    await userEvent.click(tile('a1')!);
    await userEvent.click(tile('a0')!);
    // Slow counts let the test see the album rows before their counts: first no "张" at all, then
    // "3 张" for the camera album.
    lib.delays.assetCount = 200;
    await click(() => q('.qp-album-button'));
    await waitFor(() => !!albumRow('shot'));
    expect(text()).not.toContain('张');
    await waitFor(() => !!albumRow('cam')?.textContent?.includes('3 张'));
    await waitFor(() => !!albumRow('cam')?.querySelector('.qp-album-cover img'));
    expect(
      lib.thumbnailRequests.some((r) => r.id === 'a5' && r.request.quality === 80 && r.request.width === 120),
    ).toBe(true);
    expect(qa('.qp-album-row').map((r) => r.dataset['albumId'])).toEqual(['all', 'cam', 'shot']);
    expect(qa('.qp-album-check').length).toBe(1);
    expect(albumRow('all')?.querySelector('.qp-album-check')).not.toBeNull();
    albumRow('cam')!.click();
    // a6 belongs to both albums, so the absence of a0 is what shows that the switch has happened.
    await waitFor(() => !!tile('a6') && !tile('a0'));
    expect(q('.qp-album-button')?.textContent).toBe('相机');
    await userEvent.click(tile('a6')!);
    await click(() => buttonNamed('使用 3 个'));
    expect(await result).toEqual(['/fake-media/a1.jpg', '/fake-media/a0.jpg', '/fake-media/a6.jpg']);
    // One pick is expected in the log twice, both times with the browser as its source.
    expect(logger.named('media_pick_result').map((e) => e.input)).toEqual([
      { source: 'browser', count: 3 },
      { source: 'browser', count: 3 },
    ]);
    // The browser's and the sheet's listeners go once both have slid out.
    await waitFor(() => lib.notificationStops > 0);
    // The wait above accepts any number of stops; this pins it to one for the two listeners.
    expect(lib.notificationStops).toBe(1);
  });

  it('going back returns to the sheet, which refreshes its newest assets and stays open', async () => {
    show();
    await openBrowser();
    await userEvent.click(tile('a3')!);
    backButton.current.press();
    await waitFor(() => q('.qp-screen') === null);
    // The sheet reads 60 at a time and the browser 90, so these calls belong to the sheet: its
    // first load and the refresh after the return.
    await waitFor(() => lib.calls.filter((c) => c === 'assets all 0-60').length === 2);
    // A sheet sliding out is still in the DOM with the closing class, so finding the sheet alone
    // would not prove that it stayed open.
    expect(q('.qp-picker-sheet:not(.tui-sheet-closing)')).not.toBeNull();
    expect(text()).toContain('选择媒体');
    expect(lib.notificationsOn).toBe(true);
  });

  it('shows empty markers in single mode and closes with the one path tapped', async () => {
    const result = show(false);
    await openBrowser();
    expect(qa('[data-testid="qp-marker"]').every((m) => m.textContent === '')).toBe(true);
    // Single mode draws no confirm button, because the tap itself finishes the pick.
    expect(buttonNamed('选择媒体')).toBeUndefined();
    await userEvent.click(tile('a2')!);
    expect(await result).toEqual(['/fake-media/a2.jpg']);
  });

  it('shows the failure when the album cannot be read, and "重试" shows the album', async () => {
    show();
    // The sheet must finish its own load first; otherwise the failure set next could hit the sheet
    // instead of the browser.
    await waitFor(() => !!q('[data-asset-id="a0"]'));
    lib.failures.add('assets');
    await click(() => buttonNamed('全部照片'));
    await waitFor(() => !!q('.qp-screen [data-testid="qp-load-failed"]'));
    expect(q('.qp-screen')?.textContent).toContain('读取相册失败，请重试');
    lib.failures.clear();
    await click(() => q('.qp-screen [data-testid="qp-load-failed"] button'));
    await waitFor(() => !!tile('a0'));
  });

  it('pages through the album 90 at a time as the grid is scrolled to its end', async () => {
    show();
    await openBrowser();
    const grid = (): HTMLElement => q('.qp-screen [data-testid="qp-grid"]')!;
    // With 200 assets the reads start at 90 and 180, and the second brings the last 20, a180 to
    // a199.
    for (const start of [90, 180]) {
      grid().scrollTop = grid().scrollHeight;
      grid().dispatchEvent(new Event('scroll'));
      await waitFor(() => lib.calls.includes(`assets all ${start}-${start + 90}`));
      // The page has landed once its first tile takes the spinner's place; only then does a scroll page on.
      await waitFor(() => !!tile(`a${start}`));
    }
    // One more scroll to the end brings a199 into view and lets the trailing spinner go.
    grid().scrollTop = grid().scrollHeight;
    grid().dispatchEvent(new Event('scroll'));
    await waitFor(() => !!tile('a199'));
    await waitFor(() => q('.qp-screen [data-testid="qp-more"]') === null);
  });
});
