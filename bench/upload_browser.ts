// Uploading in Chromium: the app's path (the file system's Blob of a 64 MiB file, its HTTP client over
// XHR, with progress, as the adapters send) against a bare XHR PUT of the same file's Blob from the
// same page, to a loopback sink on the page's own server (so neither pays for a CORS preflight).
// The page (upload_browser_page/) is a production build. Each round's ratio is the app's rate ÷ the
// bare rate (the aim: ≥ 0.95). Then a batch of distinct 64 MiB files goes out through the app's path,
// which fails (ERR_BLOB_OUT_OF_MEMORY) if each were copied into the page's Blob memory.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import type { Plugin } from 'vite';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import { buildAndServe } from './bench_page_server.ts';
import { mibPerSecond } from './transfer_support/loopback_sink.ts';
import { ratioLine, summarise } from './ratio_summary.ts';

// The same upload takes anything from about 220 to 470 ms from one round to the next here (both
// paths alike), so a few rounds' median ratio moves by ±0.08 between runs; 21 rounds hold it.
const rounds = 21;
const mib = 64;
const batch = 12;

/** PUT /sink: reads the body to its end, keeps none of it and answers the number of bytes. */
const sink: Plugin = {
  name: 'bench-upload-sink',
  configurePreviewServer(server) {
    server.middlewares.use('/sink', (req, res) => {
      let n = 0;
      req.on('data', (chunk: Buffer) => (n += chunk.length));
      req.on('end', () => res.end(String(n)));
    });
  },
};

const page = await buildAndServe(fileURLToPath(new URL('./upload_browser_page/', import.meta.url)), [sink]);
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const tab = await browser.newPage();
  await tab.goto(`${page.url}?mib=${mib}&rounds=${rounds}&batch=${batch}`);
  await tab.waitForFunction(() => window.benchResult !== undefined, null, { timeout: 600_000 });
  const result = (await tab.evaluate(() => window.benchResult))!;
  if ('error' in result) throw new Error(result.error);
  const rate = (ms: number[]) => `${mibPerSecond(mib * 2 ** 20, summarise(ms).median).toFixed(0)} MiB/s`;
  console.log(`${mib} MiB PUT of one file, ${rounds} rounds in alternating order after a warm-up`);
  console.log(`app (ProgressRequest over XHR, progress)  median ${rate(result.oursMs)}`);
  console.log(`bare XHR PUT with an upload listener      median ${rate(result.bareMs)}`);
  const batchRate = mibPerSecond(batch * mib * 2 ** 20, result.batchMs).toFixed(0);
  console.log(
    `batch of ${batch} distinct ${mib} MiB files through the app's path: all sent, ${batchRate} MiB/s`,
  );
  const ratios = result.oursMs.map((ours, round) => result.bareMs[round]! / ours);
  console.log(ratioLine('rate ratio (app ÷ bare)', ratios, { atLeast: 0.95 }));
} finally {
  await browser.close();
  await page.close();
}
