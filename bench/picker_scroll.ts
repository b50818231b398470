// The quick picker in real Chromium over the browser's gallery: with 2,000 imported pictures, the time
// from opening to the first page and the first thumbnail, and the frames while the grid is scrolled
// to its end (the aim: no page read blocks a frame for more than 50 ms). The page
// (picker_scroll_page/measure.ts) is built for production, as the app ships, and served on a free
// loopback port. `--assets N` changes the count; `--no-thumbnails` leaves every thumbnail out, to
// tell the grid's own cost from the thumbnails'.
import { fileURLToPath } from 'node:url';
import { buildAndServe } from './bench_page_server.ts';
import { printPageFigures } from './page_figures.ts';

const at = process.argv.indexOf('--assets');
const assets = at > 0 ? Number(process.argv[at + 1]) : 2000;
const thumbs = process.argv.includes('--no-thumbnails') ? '&thumbs=0' : '';
const page = await buildAndServe(fileURLToPath(new URL('./picker_scroll_page/', import.meta.url)));

try {
  await printPageFigures(`${page.url}?assets=${assets}${thumbs}`, {
    viewport: { width: 390, height: 844 },
    timeoutMs: 300_000,
  });
} finally {
  await page.close();
}
