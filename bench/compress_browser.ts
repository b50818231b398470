// The compressor in Chromium, from a production build of bench/compress_browser_page/ (the codec's
// worker built as the app ships it): a 12-megapixel photo in the fixed and the target-size modes
// against a bare decode-resize-encode of the same picture to the same size and quality on the page.
// Prints each case's median time, output bytes and long tasks on the page per picture, and the
// spread of the fixed mode's time ÷ the bare time over the rounds (the aim: ≤ 1.2 in every round).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import { buildAndServe } from './bench_page_server.ts';
import { ratioLine, summarise } from './ratio_summary.ts';

const rounds = 9;
const page = await buildAndServe(fileURLToPath(new URL('./compress_browser_page/', import.meta.url)), [], {
  worker: { format: 'es' },
});
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const tab = await browser.newPage();
  await tab.goto(`${page.url}?rounds=${rounds}`);
  await tab.waitForFunction(() => window.compressResult !== undefined, null, { timeout: 600_000 });
  const cases = (await tab.evaluate(() => window.compressResult))!;
  if ('error' in cases) throw new Error(cases.error);
  const [bare, , fixed] = cases;
  if (!bare || !fixed) throw new Error('the page gave too few cases');
  const bareMedian = summarise(bare.ms).median;
  console.log(`input: 4000 × 3000 JPEG with grain, ${rounds} rounds in turned order after a warm-up`);
  for (const c of cases) {
    const median = summarise(c.ms).median;
    const tasks = c.longTasks === null ? '' : `  ${c.longTasks.toFixed(1)} long tasks on the page`;
    const ratio = `×${(median / bareMedian).toFixed(2)}`;
    console.log(
      `${c.label.padEnd(28)} median ${median.toFixed(0).padStart(5)} ms  ${String(c.bytes).padStart(8)} bytes  ${ratio}${tasks}`,
    );
  }
  const ratios = fixed.ms.map((ms, round) => ms / bare.ms[round]!);
  console.log(ratioLine('time ratio (fixed mode ÷ bare)', ratios, { atMost: 1.2 }));
} finally {
  await browser.close();
  await page.close();
}
