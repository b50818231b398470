/*
 * Drives the sheet model through its public methods against a fake media library and checks the
 * snapshot, the logged events, the toasts and the paths handed to `close`. Each test sets up the
 * library first, then opens a sheet, which starts its first bootstrap at once, and lets the
 * pending work settle before it looks. Delays and failures set on the fake expose the moments
 * between two awaits, where overtaken, disposed or repeated calls matter. The variables below are
 * shared by all tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaAccessState, MediaAsset } from 'tarvik_platform';
import {
  type FakeMediaLibrary,
  fakeMediaAsset,
  fakeMediaAssets,
} from 'tarvik_platform/node/fake_media_library';
import { fakeNowMs, installFakeGallery, RecordingPickerLogger, settle } from './picker_test_support.ts';
import { QuickPickerSheetModel } from './quick_picker_sheet_model.ts';
import type { TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';
import type { TarvikQuickPickerMediaType } from './tarvik_quick_picker_media_type.ts';

let lib: FakeMediaLibrary;
let logger: RecordingPickerLogger;
/**
 * One entry per `close` call, so a sheet that closed twice would show two lists here.
 */
let closed: string[][];
let toasts: string[];
/**
 * What the all-photos browser resolves to; undefined stands for the user going back.
 */
let browserAnswer: readonly string[] | undefined;
let opened: QuickPickerSheetModel[] = [];

/**
 * Returns while the first bootstrap is still running, so library state, delays and failures that
 * should affect it must be set before this call.
 */
function open(config: Partial<TarvikQuickPickerConfig> = {}): QuickPickerSheetModel {
  const model = new QuickPickerSheetModel(
    { multi: true, maxCount: 0, mediaType: 'mixed', subtitle: '', titleIcon: '', ...config },
    {
      logger,
      // The callbacks look the variable up when they run, so a test may assign a fresh array
      // midway and still catch later results.
      close: (p) => closed.push(p),
      toast: (t) => toasts.push(t),
      openBrowser: async () => browserAnswer,
    },
  );
  model.start();
  opened.push(model);
  return model;
}
const ids = (m: QuickPickerSheetModel): string[] => m.snapshot.assets.map((a) => a.id);
/**
 * `loadPage` passes an offset and an end, so the first page of 60 is recorded as 0-60. Bootstraps
 * and head refreshes both read that range and both count.
 */
const headReads = (): number => lib.calls.filter((c) => c === 'assets all 0-60').length;

beforeEach(() => {
  lib = installFakeGallery(fakeMediaAssets(3));
  logger = new RecordingPickerLogger();
  closed = [];
  toasts = [];
  browserAnswer = undefined;
});
// A sheet that a test disposed itself is disposed again here, so `dispose` has to tolerate a
// second call.
afterEach(() => {
  // The listener list is process-wide: a sheet left open would hear the next test's library.
  for (const m of opened) m.dispose();
  opened = [];
  vi.useRealTimers();
});

describe('bootstrap', () => {
  // With no pictures the fake lists no album, so even limited access to mixed media ends in
  // 'empty': the choice of 'limitedEmpty' comes only after an album was found.
  it.each([
    ['denied', 'mixed', 3, 'denied', false],
    ['notDetermined', 'image', 3, 'denied', false],
    ['authorized', 'mixed', 3, 'ready', false],
    ['authorized', 'mixed', 0, 'empty', false],
    ['limited', 'image', 0, 'empty', true],
    ['limited', 'mixed', 0, 'empty', true],
    ['limited', 'mixed', 3, 'ready', true],
  ] as [MediaAccessState, TarvikQuickPickerMediaType, number, string, boolean][])(
    'access %s, %s, %i pictures: phase %s, limited %s',
    async (access, mediaType, pictures, phase, limited) => {
      lib.state = access;
      lib.setAssets(fakeMediaAssets(pictures));
      const m = open({ mediaType });
      await settle();
      expect([m.snapshot.phase, m.snapshot.limited]).toEqual([phase, limited]);
    },
  );

  it.each([
    ['video', 'limitedEmpty'],
    ['mixed', 'limitedEmpty'],
    ['image', 'empty'],
  ] as const)('a limited %s album whose first page is empty shows %s', async (mediaType, phase) => {
    lib.state = 'limited';
    lib.listEmptyAlbums = true;
    // The video is 200,000 wide, above the filter's maximum of 100,000, so the album is listed
    // while its first page stays empty. That is the one route to 'limitedEmpty'.
    lib.setAssets([fakeMediaAsset({ id: 'v', kind: 'video', durationSec: 3, width: 200_000 })]);
    const m = open({ mediaType });
    await settle();
    expect([m.snapshot.phase, m.snapshot.album?.id]).toEqual([phase, 'all']);
  });

  // The creation date is logged in milliseconds: 1e9 comes from a `createdSec` of 1e6. Without an
  // album the bootstrap returns before its log line, so the count stays at the one event from the
  // first sheet.
  it('logs the newest asset and the access, and logs nothing without an album', async () => {
    const m = open();
    await settle();
    expect(logger.named('quickpicker_bootstrap')).toEqual([
      {
        action: 'quickpicker_bootstrap',
        input: expect.objectContaining({
          count: 3,
          permission: 'authorized',
          albumId: 'all',
          newestId: 'a0',
          newestCreateDate: 1e9,
          now: fakeNowMs,
        }),
      },
    ]);
    m.dispose();
    lib.setAssets([]);
    const empty = open();
    await settle();
    expect(empty.snapshot.phase).toBe('empty');
    expect(logger.named('quickpicker_bootstrap')).toHaveLength(1);
  });

  // The first access check takes 50 ms and the second none, so bootstrap 2 finishes first. When
  // the first one wakes, its number 1 no longer matches the current 2 and it stops before touching
  // the phase.
  it('drops a bootstrap overtaken by a newer one', async () => {
    lib.delays.accessState = 50;
    const m = open();
    lib.delays.accessState = 0;
    lib.state = 'denied';
    await m.bootstrap();
    expect(m.snapshot.phase).toBe('denied');
    await lib.idle();
    expect(m.snapshot.phase).toBe('denied');
  });

  // Access and album are already answered when the sheet goes; only the page read is still out.
  // Its result must be dropped by the staleness check after that last await, before the list is
  // replaced or anything is logged.
  it('touches nothing once the sheet is gone', async () => {
    lib.delays.assets = 20;
    const m = open();
    await settle();
    m.dispose();
    await lib.idle();
    expect(m.snapshot.phase).toBe('loading');
    expect(logger.named('quickpicker_bootstrap')).toEqual([]);
  });
});

describe('paging', () => {
  // A full page cannot tell whether more follows, so 60 of 60 leaves `hasMore` true. The read of
  // 60-120 then comes back empty and clears it.
  it('keeps the spinner for exactly 60 assets until the next read returns none', async () => {
    lib.setAssets(fakeMediaAssets(60));
    const m = open();
    await settle();
    expect([m.snapshot.assets.length, m.snapshot.hasMore]).toEqual([60, true]);
    // 700 starts no read and 599 does, which pins the scroll threshold between them.
    m.onScroll(700);
    expect(m.snapshot.loadingMore).toBe(false);
    m.onScroll(599);
    expect(m.snapshot.loadingMore).toBe(true);
    await settle();
    expect([m.snapshot.assets.length, m.snapshot.hasMore, m.snapshot.loadingMore]).toEqual([60, false, false]);
  });

  it('adds only unseen ids when assets arrived at the top, has-more following the raw page', async () => {
    // The ids start at a10, so the first page holds a10 to a69. Ten newer assets shift everything
    // down, and the read of 60-120 returns a60 to a119: ten repeats and 50 new ones, 110 in all.
    // `hasMore` follows the 60 raw results, not the 50 kept.
    lib.setAssets(fakeMediaAssets(120, 10));
    const m = open();
    await settle();
    lib.add(...fakeMediaAssets(10));
    await m.loadMore();
    expect(m.snapshot.assets.length).toBe(110);
    expect(new Set(ids(m)).size).toBe(110);
    expect(m.snapshot.hasMore).toBe(true);
  });

  // The failed read keeps `hasMore` true, so paging can go on from the same offset. The retry
  // returns the remaining 10 of 70, a short page, which ends the paging.
  it('clears the loading-more flag when a read fails, offers a retry on the last tile and pages on after it', async () => {
    lib.setAssets(fakeMediaAssets(70));
    const m = open();
    await settle();
    lib.failures.add('assets');
    await m.loadMore();
    expect([m.snapshot.loadingMore, m.snapshot.pageFailed, m.snapshot.hasMore]).toEqual([false, true, true]);
    expect(logger.named('quickpicker_load_failed').map((e) => e.input)).toEqual([
      { source: 'sheet', step: 'page', error: 'fake media library: assets failed' },
    ]);
    // Scrolling does not repeat the failing read; the tile's "重试" does.
    m.onScroll(0);
    await settle();
    expect(lib.calls.filter((c) => c === 'assets all 60-120')).toHaveLength(1);
    lib.failures.clear();
    await m.loadMore();
    expect([m.snapshot.assets.length, m.snapshot.pageFailed, m.snapshot.hasMore]).toEqual([70, false, false]);
  });
});

describe('a library call that fails', () => {
  // The three calls are the awaits of a bootstrap in their order, so a failure at each step is
  // covered. The phase remains 'loading' and `loadFailed` alone tells the failure from the
  // spinner.
  it.each([['accessState'], ['albums'], ['assets']] as const)(
    'in the first bootstrap (%s) leaves the spinner for the failure; a retry shows the grid',
    async (call) => {
      lib.failures.add(call);
      const m = open();
      await settle();
      expect([m.snapshot.phase, m.snapshot.loadFailed]).toEqual(['loading', true]);
      expect(logger.named('quickpicker_load_failed')[0]?.input).toMatchObject({ step: 'bootstrap' });
      expect(logger.named('quickpicker_bootstrap')).toEqual([]);
      lib.failures.clear();
      // Not awaited yet, because `retry` has to clear the failure synchronously for the spinner to
      // return while the new bootstrap runs.
      const retried = m.retry();
      expect(m.snapshot.loadFailed).toBe(false);
      await retried;
      expect([m.snapshot.phase, m.snapshot.loadFailed, ids(m)]).toEqual(['ready', false, ['a0', 'a1', 'a2']]);
    },
  );

  it('in a later bootstrap keeps what is shown, with a toast', async () => {
    // Limited access makes a resume run a whole bootstrap; with full access it would only refresh
    // the head. As the phase is already 'ready', the failure becomes a toast and the list stays.
    lib.state = 'limited';
    const m = open();
    await settle();
    lib.failures.add('assets');
    lib.resume();
    await settle();
    expect([m.snapshot.phase, m.snapshot.loadFailed, ids(m), toasts]).toEqual([
      'ready',
      false,
      ['a0', 'a1', 'a2'],
      ['读取相册失败，请重试'],
    ]);
  });

  // The access check rejects only after the dispose, so the catch block must test for staleness
  // before it logs or updates.
  it('in a bootstrap of a sheet that is gone changes nothing', async () => {
    lib.failures.add('accessState');
    lib.delays.accessState = 10;
    const m = open();
    m.dispose();
    await lib.idle();
    expect([m.snapshot.loadFailed, logger.named('quickpicker_load_failed')]).toEqual([false, []]);
  });
});

describe('live refresh', () => {
  it('refreshes the head once, 600 ms after the last of a burst of changes, putting new assets first', async () => {
    vi.useFakeTimers();
    lib.setAssets(fakeMediaAssets(3, 3));
    const m = open();
    await vi.advanceTimersByTimeAsync(0);
    lib.add(...fakeMediaAssets(3));
    // Changes arrive at 0, 300 and 600 ms and the loop ends at 900. A delay counted from the first
    // change would have fired by then, so a head count of 1 shows that each change restarts the
    // wait. The refresh comes at 1200.
    for (let i = 0; i < 3; i++) {
      lib.emitChange();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(headReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(headReads()).toBe(2);
    expect(ids(m)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5']);
    expect(logger.named('quickpicker_media_change')).toHaveLength(3);
    expect(logger.named('quickpicker_refresh_head').map((e) => e.input)).toEqual([
      { queried: 6, inserted: 3, albumId: 'all' },
    ]);
  });

  // Compares by identity, not content: `prependNew` hands back the current array when no id is
  // new, so an idle refresh does not look like a changed list.
  it('leaves the very list in place when the refresh finds nothing new, and logs inserted 0', async () => {
    const m = open();
    await settle();
    const before = m.snapshot.assets;
    await m.refreshHead();
    expect(m.snapshot.assets).toBe(before);
    expect(logger.named('quickpicker_refresh_head').at(-1)?.input).toMatchObject({ inserted: 0 });
  });

  // Only a 'ready' sheet refreshes, and a resume bootstraps only when denied or limited. An empty
  // sheet with full access therefore stays empty although an asset now exists; 1000 ms is well
  // past the 600 ms delay.
  it('does not reload an empty phase on a change or a resume', async () => {
    vi.useFakeTimers();
    lib.setAssets([]);
    const m = open();
    await vi.advanceTimersByTimeAsync(0);
    lib.add(...fakeMediaAssets(1));
    lib.emitChange();
    lib.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.snapshot.phase).toBe('empty');
  });

  // The resume event carries the phase and access from before the new bootstrap, hence 'ready' and
  // limited. The bootstrap then finds access denied and resets `limited` as well.
  it('bootstraps again on a resume with limited access, and shows denied once access was revoked', async () => {
    lib.state = 'limited';
    const m = open();
    await settle();
    lib.state = 'denied';
    lib.resume();
    await settle();
    expect([m.snapshot.phase, m.snapshot.limited]).toEqual(['denied', false]);
    expect(logger.named('quickpicker_lifecycle_resumed')[0]?.input).toEqual({
      phase: 'ready',
      limited: true,
    });
  });

  // Notifications stop only when the last listener is removed, so this also relies on earlier
  // tests having disposed their sheets.
  it('stops listening when the sheet ends', async () => {
    const m = open();
    await settle();
    m.dispose();
    expect(lib.notificationsOn).toBe(false);
    lib.resume();
    expect(logger.named('quickpicker_lifecycle_resumed')).toEqual([]);
  });
});

describe('multi selection', () => {
  // Finds the asset in the current list, so it must be called while the id is still listed.
  const asset = (m: QuickPickerSheetModel, id: string): MediaAsset =>
    m.snapshot.assets.find((a) => a.id === id)!;

  // The selection is a map in insertion order. Tapping a2, a0, a1 and then a2 again leaves a0, a1,
  // and the paths follow that order rather than the grid's.
  it('keeps the order of selection, renumbers on removal and returns the paths in that order', async () => {
    const m = open();
    await settle();
    for (const id of ['a2', 'a0', 'a1']) m.tap(asset(m, id));
    m.tap(asset(m, 'a2'));
    expect([...m.snapshot.selection.keys()]).toEqual(['a0', 'a1']);
    await m.confirmMulti();
    expect(closed).toEqual([['/fake-media/a0.jpg', '/fake-media/a1.jpg']]);
    expect(logger.named('media_pick_result')[0]?.input).toEqual({ source: 'sheet', count: 2 });
  });

  // The selection stores the assets themselves and not positions in the list, so a1 can still be
  // resolved after the library was cut down to a0.
  it('keeps selected assets across a bootstrap and a refresh, even when no longer listed', async () => {
    const m = open();
    await settle();
    m.tap(asset(m, 'a1'));
    lib.setAssets(fakeMediaAssets(1));
    await m.bootstrap();
    await m.refreshHead();
    expect(ids(m)).toEqual(['a0']);
    await m.confirmMulti();
    expect(closed).toEqual([['/fake-media/a1.jpg']]);
  });

  // Confirming is all or nothing: a0 has a path, but it is not returned without a1, and both stay
  // selected for another try.
  it('returns nothing when one original is missing: the toast, the selection stays', async () => {
    lib.missingOriginals.add('a1');
    const m = open();
    await settle();
    m.tap(asset(m, 'a0'));
    m.tap(asset(m, 'a1'));
    await m.confirmMulti();
    expect(closed).toEqual([]);
    expect(toasts).toEqual(['部分媒体读取失败，请重试']);
    expect(m.snapshot.selection.size).toBe(2);
  });

  it('shows the preparing overlay only for a confirm that takes longer than 250 ms, and ignores taps meanwhile', async () => {
    vi.useFakeTimers();
    const m = open();
    await vi.advanceTimersByTimeAsync(0);
    m.tap(asset(m, 'a0'));
    lib.delays.originFile = 100;
    const quick = m.confirmMulti();
    // Runs past the 250 ms mark although the confirm ended at 100 ms, so an overlay timer left
    // running would show up here.
    await vi.advanceTimersByTimeAsync(300);
    await quick;
    expect(m.snapshot.preparing).toBe(false);

    // The recorded `close` does not dispose the model, so the same sheet can confirm again. At 260
    // ms the overlay is up and a tap on a1 is ignored; the original arrives at 400 ms.
    lib.delays.originFile = 400;
    closed = [];
    const slow = m.confirmMulti();
    await vi.advanceTimersByTimeAsync(260);
    expect(m.snapshot.preparing).toBe(true);
    m.tap(asset(m, 'a1'));
    expect(m.snapshot.selection.size).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    await slow;
    expect(m.snapshot.preparing).toBe(false);
  });

  // The error reaches the caller, but the busy state must be released on the way out, or the
  // second confirm would be ignored and nothing would close.
  it('clears the preparing flag when resolving fails', async () => {
    const m = open();
    await settle();
    m.tap(asset(m, 'a0'));
    lib.failures.add('originFile');
    await expect(m.confirmMulti()).rejects.toThrow();
    lib.failures.clear();
    await m.confirmMulti();
    expect(closed).toHaveLength(1);
  });
});

describe('single pick', () => {
  it('closes once with the one path, ignoring taps while it resolves', async () => {
    const m = open({ multi: false });
    await settle();
    const [a0, a1] = m.snapshot.assets;
    lib.delays.originFile = 10;
    // Left pending so that the tile is seen marked while its path resolves; the tap on a1 in
    // between must neither select nor return anything.
    const pick = m.pickSingle(a0!);
    expect([...m.snapshot.selection.keys()]).toEqual(['a0']);
    m.tap(a1!);
    await pick;
    await lib.idle();
    expect(closed).toEqual([['/fake-media/a0.jpg']]);
    expect(logger.named('media_pick_result')[0]?.input).toEqual({ source: 'sheet', count: 1 });
  });

  // A missing path is not an error: the pick resolves normally, the mark is removed through
  // `markResolving` and the sheet stays open.
  it('returns the tile to normal with a toast when there is no path', async () => {
    lib.missingOriginals.add('a0');
    const m = open({ multi: false });
    await settle();
    await m.pickSingle(m.snapshot.assets[0]!);
    expect([closed, toasts, m.snapshot.selection.size]).toEqual([[], ['媒体读取失败，请重试'], 0]);
  });

  // Here the pick rejects, and the mark and the tap lock still have to be cleared, which the
  // successful pick of the second asset proves.
  it('returns the tile to normal and takes the next tap when resolving fails', async () => {
    lib.failures.add('originFile');
    const m = open({ multi: false });
    await settle();
    await expect(m.pickSingle(m.snapshot.assets[0]!)).rejects.toThrow();
    expect(m.snapshot.selection.size).toBe(0);
    lib.failures.clear();
    await m.pickSingle(m.snapshot.assets[1]!);
    expect(closed).toEqual([['/fake-media/a1.jpg']]);
  });
});

describe('access requests', () => {
  // The hint depends on the `from` argument and not on the phase shown, so only the request from
  // the denied view can turn it on.
  it.each([
    ['denied', 'denied', true],
    ['limitedEmpty', 'limited', false],
  ] as const)('a refusal from the %s view offers the settings: %s', async (from, initial, hint) => {
    lib.state = initial;
    lib.requestAnswer = null;
    const m = open({ mediaType: 'video' });
    await settle();
    const asked = m.requestAccess(from);
    // Checked before the await, since the flag is set synchronously to disable the button and to
    // turn away a second request.
    expect(m.snapshot.requesting).toBe(true);
    await asked;
    expect([m.snapshot.requesting, m.snapshot.settingsHint]).toEqual([false, hint]);
  });

  it('bootstraps into the grid once access is granted', async () => {
    lib.state = 'denied';
    const m = open();
    await settle();
    await m.requestAccess('denied');
    await settle();
    expect(m.snapshot.phase).toBe('ready');
  });

  // If the flag survived the rejection, the guard at the top of `requestAccess` would refuse every
  // later try.
  it('clears the requesting flag when the request fails', async () => {
    lib.state = 'denied';
    lib.failures.add('requestAccess');
    const m = open();
    await settle();
    await expect(m.requestAccess('denied')).rejects.toThrow();
    expect(m.snapshot.requesting).toBe(false);
  });

  it('bootstraps after the limited selection was presented again', async () => {
    lib.state = 'limited';
    lib.setAssets([]);
    // The library gains its two pictures while the selection is presented, so the result is right
    // only if the bootstrap waits for the selection to end.
    lib.onLimitedSelection = () => lib.setAssets(fakeMediaAssets(2));
    const m = open();
    await settle();
    await m.reselectLimited();
    expect([m.snapshot.phase, m.snapshot.assets.length]).toEqual(['ready', 2]);
  });
});

describe('the browser and the system picker', () => {
  it.each([
    [undefined, null],
    [[], null],
    [['/b/1.jpg', '/b/2.jpg'], 'browser'],
  ])('the browser answering %j closes the sheet: %s', async (answer, source) => {
    browserAnswer = answer;
    const m = open();
    await settle();
    await m.browseAll();
    expect(closed).toEqual(source ? [answer] : []);
    // Going back or picking nothing keeps the sheet open and reads the head again, the second time
    // after the bootstrap, to catch media added meanwhile.
    if (!source) expect(headReads()).toBe(2);
    expect(logger.named('media_pick_result').map((e) => e.input?.['source'])).toEqual(source ? [source] : []);
  });

  it('opens one browser at a time', async () => {
    let release: (paths: string[] | undefined) => void = () => undefined;
    let browsers = 0;
    const m = new QuickPickerSheetModel(
      { multi: true, maxCount: 0, mediaType: 'mixed', subtitle: '', titleIcon: '' },
      {
        logger,
        close: (p) => closed.push(p),
        toast: () => undefined,
        // Counts the call and returns a promise that stays pending until `release` is called,
        // which keeps the first browser open while the second request is made.
        openBrowser: () => (browsers++, new Promise((r) => (release = r))),
      },
    );
    m.start();
    // This sheet bypasses `open`, so it has to be registered by hand for the cleanup after the
    // test.
    opened.push(m);
    await settle();
    const first = m.browseAll();
    void m.browseAll();
    expect(browsers).toBe(1);
    release(['/b/1.jpg']);
    await first;
    expect(closed).toEqual([['/b/1.jpg']]);
  });

  // Null and an empty list both leave the sheet open without a result. The host's callback
  // receives the multi flag and the media type, in that order.
  it.each([
    [null, []],
    [[], []],
    [['/sys/x.mp4'], [['/sys/x.mp4']]],
  ])('the system picker answering %j closes with %j', async (answer, result) => {
    const calls: unknown[] = [];
    const m = open({
      onPickViaSystem: async (...args) => (calls.push(args), answer),
    });
    await settle();
    await m.pickViaSystem();
    expect(calls).toEqual([[true, 'mixed']]);
    expect(closed).toEqual(result);
  });
});
