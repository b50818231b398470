/*
 * Tests the all-photos browser model against a fake media library, without any UI. Each test opens
 * a model through open(), lets pending work settle, drives it with taps, scrolls and album picks,
 * and then checks the snapshot and the recorded calls. Races are staged by changing the fake's
 * delays between two calls, failures by naming the library call that should fail. The library,
 * logger and result arrays are shared variables that are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MediaAlbum } from 'tarvik_platform';
import { type FakeMediaLibrary, fakeMediaAssets } from 'tarvik_platform/node/fake_media_library';
import { installFakeGallery, RecordingPickerLogger, settle } from './picker_test_support.ts';
import { QuickPickerBrowserModel } from './quick_picker_browser_model.ts';

let lib: FakeMediaLibrary;
let logger: RecordingPickerLogger;
let closed: string[][];
let toasts: string[];
/**
 * Stands in for the user's choice in the album chooser. open() reads it when the chooser is
 * called, so a test may replace it after the model is open.
 */
let chosen: (albums: readonly MediaAlbum[]) => MediaAlbum | undefined;
let opened: QuickPickerBrowserModel[] = [];

/**
 * Starts the model at once and records it for disposal in afterEach. The first load is still
 * running on return, so tests settle before reading assets.
 */
function open(multi = true): QuickPickerBrowserModel {
  const m = new QuickPickerBrowserModel({
    multi,
    maxCount: 0,
    mediaType: 'mixed',
    logger,
    close: (p) => closed.push(p),
    toast: (t) => toasts.push(t),
    chooseAlbum: async (albums) => chosen(albums),
  });
  m.start();
  opened.push(m);
  return m;
}
const ids = (m: QuickPickerBrowserModel): string[] => m.snapshot.assets.map((a) => a.id);
/**
 * The assertion holds just for assets already loaded, so the page must have landed before this is
 * used.
 */
const byId = (m: QuickPickerBrowserModel, id: string) => m.snapshot.assets.find((a) => a.id === id)!;

beforeEach(() => {
  lib = installFakeGallery(fakeMediaAssets(200));
  // The ids also belong to the all-media album, so a switch to this one narrows the grid to three
  // known tiles.
  lib.addAlbum('cam', '相机', ['a5', 'a6', 'a7']);
  logger = new RecordingPickerLogger();
  closed = [];
  toasts = [];
  chosen = (albums) => albums.find((a) => a.id === 'cam');
});
afterEach(() => {
  // Disposing ends each model's work before the next test installs another library.
  for (const m of opened) m.dispose();
  opened = [];
});

describe('QuickPickerBrowserModel', () => {
  // A full page cannot tell whether more follows: 90 of 90 leaves hasMore true, and the read from
  // 90 to 180 comes back empty and clears it.
  it('reads pages of 90 and keeps the spinner for exactly 90 until a read returns none', async () => {
    lib.setAssets(fakeMediaAssets(90));
    const m = open();
    expect(m.snapshot.loading).toBe(true);
    await settle();
    expect([m.snapshot.loading, m.snapshot.assets.length, m.snapshot.hasMore]).toEqual([false, 90, true]);
    m.onScroll(-20);
    await settle();
    expect([m.snapshot.assets.length, m.snapshot.hasMore]).toEqual([90, false]);
    expect(lib.calls.filter((c) => c.startsWith('assets'))).toEqual(['assets all 0-90', 'assets all 90-180']);
  });

  it('shows the empty view without an all-media album', async () => {
    // Without media there is no album to read, so load() ends by clearing the spinner and leaves
    // album null.
    lib.setAssets([]);
    const m = open();
    await settle();
    expect([m.snapshot.loading, m.snapshot.album, m.snapshot.assets]).toEqual([false, null, []]);
  });

  it('keeps the selection across album switches and returns it in selection order', async () => {
    const m = open();
    await settle();
    // a1 is tapped before a0, against the grid order, so the expected paths prove selection order
    // and not list order.
    m.tap(byId(m, 'a1'));
    m.tap(byId(m, 'a0'));
    await m.pickAlbum();
    expect(ids(m)).toEqual(['a5', 'a6', 'a7']);
    m.tap(byId(m, 'a6'));
    await m.confirmMulti();
    expect(closed).toEqual([['/fake-media/a1.jpg', '/fake-media/a0.jpg', '/fake-media/a6.jpg']]);
    expect(logger.named('media_pick_result')[0]?.input).toEqual({ source: 'browser', count: 3 });
  });

  it('opens one album chooser at a time, also for taps while the albums are read', async () => {
    let choosers = 0;
    chosen = (albums) => (choosers++, albums.find((a) => a.id === 'cam'));
    const m = open();
    await settle();
    // The delay keeps the first call waiting for the albums while the second arrives. The guard is
    // set before that wait, so the second returns at once; a later call works again because the
    // guard is released in a finally block.
    lib.delays.albums = 20;
    await Promise.all([m.pickAlbum(), m.pickAlbum()]);
    expect(choosers).toBe(1);
    await m.pickAlbum();
    expect(choosers).toBe(2);
  });

  it('changes nothing when the current album is chosen again', async () => {
    chosen = (albums) => albums[0];
    const m = open();
    await settle();
    // Compared by identity below: an equal but newly read list would fail the test.
    const before = m.snapshot.assets;
    await m.pickAlbum();
    expect(m.snapshot.assets).toBe(before);
    expect(lib.calls.filter((c) => c.startsWith('assets'))).toHaveLength(1);
  });

  it('drops pages read for an album that is no longer shown', async () => {
    const m = open();
    await settle();
    // The slow reads start first, then the delay is cleared so that the page of the other album
    // overtakes them. Awaiting both afterwards makes sure the late answers had their chance to
    // spoil the grid.
    lib.delays.assets = 30;
    const more = m.loadMore();
    const refresh = m.refreshHead();
    lib.delays.assets = 0;
    await m.pickAlbum();
    await Promise.all([more, refresh]);
    expect(ids(m)).toEqual(['a5', 'a6', 'a7']);
    expect([m.snapshot.loadingMore, m.snapshot.refreshing]).toEqual([false, false]);
  });

  it('drops a first load overtaken by an album switch', async () => {
    // The first load is still waiting when the album changes. The switch raises the generation, so
    // the late page no longer matches and is dropped; idle() lets it arrive before the check.
    lib.delays.assets = 30;
    const m = open();
    await settle();
    lib.delays.assets = 0;
    await m.pickAlbum();
    await lib.idle();
    expect(ids(m)).toEqual(['a5', 'a6', 'a7']);
  });

  it('gives no head refresh while a page is read, and one on a resume', async () => {
    const m = open();
    await settle();
    // The creation times become 2000500 and 2000501, newer than the rest, so a refresh puts a501
    // before a500.
    lib.add(...fakeMediaAssets(2, 500).map((a) => ({ ...a, createdSec: 2e6 + Number(a.id.slice(1)) })));
    lib.delays.assets = 10;
    const more = m.loadMore();
    // loadingMore is set while the page is read, which makes canRefresh() false, so the new assets
    // stay out until the resume.
    await m.refreshHead();
    await more;
    expect(ids(m).slice(0, 2)).toEqual(['a0', 'a1']);
    lib.delays.assets = 0;
    lib.resume();
    await settle();
    expect(ids(m).slice(0, 3)).toEqual(['a501', 'a500', 'a0']);
  });

  it('closes with one path on a single pick and logs the browser as the source', async () => {
    const m = open(false);
    await settle();
    m.tap(byId(m, 'a3'));
    await settle();
    expect(closed).toEqual([['/fake-media/a3.jpg']]);
    expect(m.snapshot.selection.size).toBe(0);
    expect(logger.named('media_pick_result')[0]?.input).toEqual({ source: 'browser', count: 1 });
  });

  describe('a library call that fails', () => {
    it.each([['albums'], ['assets']] as const)(
      'in the first load (%s) leaves the spinner for the failure; a retry shows the album',
      async (call) => {
        // Failing albums breaks the search for the album, failing assets the read of its first
        // page. No album is in the state yet in either case, so retry() runs the whole load again.
        lib.failures.add(call);
        const m = open();
        await settle();
        expect([m.snapshot.loading, m.snapshot.loadFailed]).toEqual([false, true]);
        expect(logger.named('quickpicker_load_failed')).toHaveLength(1);
        // No head refresh fills the grid behind the failure.
        lib.failures.clear();
        lib.resume();
        await settle();
        expect(m.snapshot.assets).toEqual([]);
        const retried = m.retry();
        // Checked before awaiting: retry() swaps the failure for the spinner synchronously.
        expect([m.snapshot.loading, m.snapshot.loadFailed]).toEqual([true, false]);
        await retried;
        expect([m.snapshot.loading, m.snapshot.loadFailed, m.snapshot.assets.length]).toEqual([false, false, 90]);
      },
    );

    it('in the first page of another album shows the failure; a retry reads that album again', async () => {
      const m = open();
      await settle();
      lib.failures.add('assets');
      await m.pickAlbum();
      // The switch puts the album in the state before reading it, which is how retry() knows to
      // read this one and not the all-media album.
      expect([m.snapshot.album?.id, m.snapshot.loading, m.snapshot.loadFailed]).toEqual(['cam', false, true]);
      lib.failures.clear();
      await m.retry();
      expect(ids(m)).toEqual(['a5', 'a6', 'a7']);
    });

    it('in the album list keeps the album shown, with a toast', async () => {
      const m = open();
      await settle();
      // The chooser is never reached and the album on screen is untouched, so a toast reports the
      // failure and the full-page failure view stays away.
      lib.failures.add('albums');
      await m.pickAlbum();
      expect([m.snapshot.assets.length, m.snapshot.loadFailed, toasts]).toEqual([
        90,
        false,
        ['读取相册失败，请重试'],
      ]);
      lib.failures.clear();
      await m.pickAlbum();
      expect(ids(m)).toEqual(['a5', 'a6', 'a7']);
    });
  });
});
