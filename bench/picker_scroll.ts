// The quick picker in real Chromium over the browser's gallery: with 2,000 imported pictures, the time
// from opening to the first page and the first thumbnail, and the frames while the grid is scrolled
// to its end (the aim: no page read blocks a frame for more than 50 ms). The page
// (picker_scroll_page/measure.ts) is built for production, as the app ships, and served on a free
// loopback port. `--assets N` changes the count; `--no-thumbnails` leaves every thumbnail out, to
// tell the grid's own cost from the thumbnails'.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { printPageFigures } from './page_figures.ts';

const at = process.argv.indexOf('--assets');
const assets = at > 0 ? Number(process.argv[at + 1]) : 2000;
const thumbs = process.argv.includes('--no-thumbnails') ? '&thumbs=0' : '';
const root = fileURLToPath(new URL('./picker_scroll_page/', import.meta.url));
const outDir = await mkdtemp(join(tmpdir(), 'picker-scroll-'));
await build({ root, configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  configFile: false,
  logLevel: 'warn',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('bench server has no port');

try {
  await printPageFigures(`http://127.0.0.1:${address.port}/?assets=${assets}${thumbs}`, {
    viewport: { width: 390, height: 844 },
    timeoutMs: 300_000,
  });
} finally {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
}
