// The library page in real Chromium over 30,000 stored records, in the app as it ships (built for
// production against the loopback settings, served on a free loopback port; no stand-in is needed):
// the time from the tap on "查看全部" to the first rows painted, the time from a chip tap and from
// one search keystroke to the repainted list, and the longest frame while the list and then the grid
// are scrolled to their ends, with the most record cells in the document at once. Aims: open under
// 1 s, a filter under 50 ms, no frame over 50 ms. `--records N` changes the count. For context, the
// same count of plain boxes in the same virtualizer (library_bare_page/), scrolled the same way in
// the same browser: what this machine's Chromium does with nothing of the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import { putPreferences } from '../e2e/stored_preferences.ts';
import { localSettings } from '../scripts/local_settings.mjs';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import { buildAndServe } from './bench_page_server.ts';

const at = process.argv.indexOf('--records');
const count = at > 0 ? Number(process.argv[at + 1]) : 30_000;
const root = fileURLToPath(new URL('../app/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'library-bench-'));
Object.assign(process.env, localSettings());
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('bench server has no port');
const bare = await buildAndServe(fileURLToPath(new URL('./library_bare_page/', import.meta.url)), react());

const two = (n: number) => String(n).padStart(2, '0');
const localTime = (t: number) => {
  const d = new Date(t);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
};
const hosts = [
  ['github', 'GitHub'],
  ['qiniu', '七牛云'],
  ['s3', 'S3'],
  ['smms', 'smms'],
] as const;
const now = Date.now();
// Empty links: the figures are the list's own, not the image cache's.
const records = Array.from({ length: count }, (_, i) => {
  const [key, name] = hosts[i % hosts.length]!;
  return {
    id: `${1_766_300_000_000_000 + i}_0`,
    title: `IMG_${i}.jpg`,
    url: '',
    hostName: name,
    formatLabel: 'Markdown',
    createdAt: localTime(now - i * 600_000),
    favorite: i % 7 === 0,
    hostTypeKey: key,
    uploadedBytes: 800_000 + i,
  };
});

const records_ = "document.querySelector('.lumora-library-records')";

/**
 * Milliseconds from `act` (page script) until the records' height differs from before (the list
 * was filtered again) and the frame after that has painted. Scripts are strings: the page gets them
 * as written.
 */
function timedRepaint(page: Page, act: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const before = ${records_}?.style.height ?? null;
    const t0 = performance.now();
    ${act};
    const poll = () => {
      const now = ${records_}?.style.height ?? null;
      if (now === before) return requestAnimationFrame(poll);
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    requestAnimationFrame(poll);
  })`) as Promise<number>;
}

interface _Scrolled {
  readonly longest: number;
  readonly frames: number;
  readonly cells: number;
  readonly over: number;
}

/** Scrolls the library to its end a screen a frame; the longest frame and the most cells at once. */
function scrollToEnd(page: Page, cell = '.lumora-library-cell'): Promise<_Scrolled> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector('[data-testid=library-scroller]');
    let last = 0, longest = 0, frames = 0, cells = 0, over = 0;
    const step = (t) => {
      if (frames > 0) longest = Math.max(longest, t - last);
      if (frames > 0 && t - last > 50) over++;
      last = t;
      frames++;
      cells = Math.max(cells, document.querySelectorAll('${cell}').length);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve({ longest, frames, cells, over });
      el.scrollTop += el.clientHeight;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`) as Promise<_Scrolled>;
}

const scrolledLine = (what: string, s: _Scrolled) =>
  `${what} scroll to end: longest frame ${s.longest.toFixed(1)} ms over ${s.frames} frames (${s.over} over 50 ms), at most ${s.cells} cells`;

/** The plain boxes scrolled to their end, as a list or as a grid, on a page of their own. */
async function bareScroll(grid: boolean): Promise<_Scrolled> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await page.goto(`${bare.url}?records=${count}&grid=${grid ? 1 : 0}`);
    await page.locator('.bare-cell').first().waitFor();
    return await scrollToEnd(page, '.bare-cell');
  } finally {
    await page.close();
  }
}

const tapChip = (label: string) =>
  `[...document.querySelectorAll('.lumora-chip')].find((c) => c.textContent === '${label}').click()`;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await putPreferences(page, {
    lumora_upload_records: { kind: 'string', value: JSON.stringify(records) },
    lumora_auto_open_picker: { kind: 'bool', value: false },
  });
  await page.reload();
  await page.locator('.lumora-recent-list .lumora-record-tile').first().waitFor();
  const open = await timedRepaint(
    page,
    "[...document.querySelectorAll('ion-button')].find((b) => b.textContent.includes('查看全部')).click()",
  );
  await page.locator('.lumora-library-cell').first().waitFor();
  const toFavorites = await timedRepaint(page, tapChip('收藏'));
  const toAll = await timedRepaint(page, tapChip('全部'));
  const toWeek = await timedRepaint(page, tapChip('近一周'));
  await timedRepaint(page, tapChip('全部'));
  await page.getByRole('button', { name: '搜索' }).click();
  const input = page.getByRole('textbox', { name: '搜索标题、图床或链接' });
  await input.fill('IMG_2999');
  await page.waitForTimeout(300);
  const keystroke = await timedRepaint(
    page,
    "const i = document.querySelector('.lumora-library-search input'); i.value = 'IMG_29999'; i.dispatchEvent(new InputEvent('input', { bubbles: true }))",
  );
  await page.getByRole('button', { name: '关闭搜索' }).click();
  await page.waitForTimeout(300);
  const list = await scrollToEnd(page);
  await page.evaluate(
    () => ((document.querySelector('[data-testid=library-scroller]') as HTMLElement).scrollTop = 0),
  );
  await page.getByRole('button', { name: '切换为网格视图' }).click();
  await page.locator('.lumora-library-card').first().waitFor();
  const grid = await scrollToEnd(page);
  await page.close();
  const bareList = await bareScroll(false);
  const bareGrid = await bareScroll(true);
  console.log(`records: ${count}`);
  console.log(`open to first rows painted: ${open.toFixed(0)} ms`);
  console.log(`chip 全部 → 收藏 to repaint: ${toFavorites.toFixed(1)} ms`);
  console.log(`chip 收藏 → 全部 to repaint: ${toAll.toFixed(1)} ms`);
  console.log(`chip 全部 → 近一周 to repaint: ${toWeek.toFixed(1)} ms`);
  console.log(`search keystroke to repaint: ${keystroke.toFixed(1)} ms`);
  console.log(scrolledLine('list', list));
  console.log(scrolledLine('grid', grid));
  console.log(scrolledLine('baseline (plain boxes) list', bareList));
  console.log(scrolledLine('baseline (plain boxes) grid', bareGrid));
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await bare.close();
  await rm(outDir, { recursive: true, force: true });
}
