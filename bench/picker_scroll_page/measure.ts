// Runs inside the bench page: imports generated pictures into the browser's gallery, opens the quick
// picker, and scrolls its grid to the end frame by frame, leaving the figures on the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { createWebPlatform, type WebMediaLibrary } from '../../tarvik_platform/src/web/index.ts';
import { TarvikQuickPicker } from '../../tarvik_asset_picker/src/index.ts';

/**
 * Everything runs in one pass: the platform is set up and its page reads are wrapped with a timer,
 * the pictures are imported, the picker is opened and its grid is driven by writing scrollTop.
 * Progress is read from the DOM, once per animation frame, so the waits depend on the picker's
 * class names and test ids. The result or the error ends up in window.benchFigures, which is set
 * only when the run is over.
 */
declare global {
  interface Window {
    benchFigures?: Record<string, string> | { error: string };
  }
}

const assetCount = Number(new URLSearchParams(location.search).get('assets') ?? '2000');
const stepPx = 240;
const frame = (): Promise<number> => new Promise((r) => requestAnimationFrame(r));

/**
 * One canvas serves all pictures; each blob is awaited before the next fill, so every file keeps
 * its own colour. The hue steps by 37 degrees and wraps: picture 10 gets 370 % 360 = 10.
 */
async function pictures(n: number): Promise<File[]> {
  const canvas = new OffscreenCanvas(320, 240);
  const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const out: File[] = [];
  for (let i = 0; i < n; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    ctx.fillRect(0, 0, 320, 240);
    out.push(new File([await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })], `p${i}.jpg`));
  }
  return out;
}

/**
 * Has no time limit of its own: a condition that never comes true keeps it looping until the side
 * that opened the page gives up.
 */
async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await frame();
}

/**
 * Gives the time between successive frames, one entry per scroll step: timestamps 1000, 1017 and
 * 1067 yield 17 and 50.
 */
async function scrollToEnd(grid: HTMLElement): Promise<number[]> {
  const frames: number[] = [];
  let last = await frame();
  for (;;) {
    // The one pixel of slack absorbs fractional scroll positions. Being at the bottom is not
    // enough: while the qp-more element is there, the loop goes on, and the browser clamps
    // scrollTop until the grid grows.
    const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
    if (atEnd && !grid.querySelector('[data-testid="qp-more"]')) return frames;
    grid.scrollTop += stepPx;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
}

async function measure(): Promise<Record<string, string>> {
  const p = await createWebPlatform({
    appName: 'bench',
    version: '0',
    buildNumber: '1',
    packageName: 'bench',
  });
  // Clears the gallery folder before the platform is installed, so that pictures already stored
  // there do not add to this run's.
  await p.files.delete('/support/media_library');
  installPlatform(p);
  const lib = p.mediaLibrary;
  const pageReads: number[] = [];
  // Keeps the original method, bound to its object, before it is replaced below; the wrapper would
  // otherwise call itself.
  const read = lib.assets.bind(lib);
  if (new URLSearchParams(location.search).get('thumbs') === '0') lib.thumbnail = async () => null;
  lib.assets = async (album, start, end) => {
    const t = performance.now();
    const page = await read(album, start, end);
    // Reached only when the read succeeds; a failing one passes its error on and adds no time.
    pageReads.push(performance.now() - t);
    return page;
  };
  const chosen = await pictures(assetCount);
  const importStart = performance.now();
  await (p.mediaLibrary as WebMediaLibrary).importFiles(chosen);
  const importMs = performance.now() - importStart;

  const longTasks: number[] = [];
  // Starts after the import and without buffered entries, so the import's own long tasks stay out
  // of the count.
  new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration))).observe({
    type: 'longtask',
    buffered: false,
  });
  const config = { multi: true, maxCount: 0, mediaType: 'mixed', subtitle: '', titleIcon: '' } as const;
  const openStart = performance.now();
  // Not awaited, because the measuring has to go on while the picker is open.
  void TarvikQuickPicker.show({}, config);
  await waitFor(() => document.querySelector('.qp-thumb') !== null);
  const firstPageMs = performance.now() - openStart;
  // A broken-picture mark also ends the wait, so one unreadable thumbnail cannot hang it. The time
  // still counts from the opening and so includes the first page.
  await waitFor(() => document.querySelector('.qp-thumb img, [data-testid="qp-broken"]') !== null);
  const firstThumbMs = performance.now() - openStart;

  const grid = document.querySelector<HTMLElement>('[data-testid="qp-grid"]') as HTMLElement;
  const scrollStart = performance.now();
  const frames = await scrollToEnd(grid);
  const scrollMs = performance.now() - scrollStart;
  const tiles = document.querySelectorAll('.qp-thumb').length;
  // The thumbnails of the last screen: how long after the fling they all show.
  const endAt = performance.now();
  const shown = (): boolean =>
    [...document.querySelectorAll('.qp-thumb')].every((t) =>
      t.querySelector('img, [data-testid="qp-broken"]'),
    );
  await waitFor(shown);
  const lastScreenMs = performance.now() - endAt;
  return {
    'assets imported': String(assetCount),
    'import (files written, probed, indexed), ms': importMs.toFixed(0),
    'open to first page shown, ms': firstPageMs.toFixed(1),
    'open to first thumbnail shown, ms': firstThumbMs.toFixed(1),
    'scroll to the end, ms': scrollMs.toFixed(0),
    'last screen thumbnails shown after the end, ms': lastScreenMs.toFixed(0),
    'frames while scrolling': String(frames.length),
    'frames over 50 ms': String(frames.filter((f) => f > 50).length),
    'frames over 33 ms (dropped)': String(frames.filter((f) => f > 33.4).length),
    'longest frame, ms': Math.max(0, ...frames).toFixed(1),
    'long tasks (over 50 ms) while open': String(longTasks.length),
    'longest task, ms': Math.max(0, ...longTasks).toFixed(1),
    'page reads': String(pageReads.length),
    'longest page read (start to answer), ms': Math.max(0, ...pageReads).toFixed(1),
    'tiles in the page at the end': String(tiles),
  };
}

// A failure is stored too, so that whoever waits for benchFigures gets the error at once and not a
// timeout.
measure().then(
  (figures) => (window.benchFigures = figures),
  (e: unknown) => (window.benchFigures = { error: String(e) }),
);
