// The web platform's stores in real Chromium: cost per preferences read and write, per secure-store
// read and write, and per OPFS append as a log file grows. Served on a free
// loopback port, in a page of its own (measure.ts).
import { printPageFigures, withBenchPage } from './page_figures.ts';

await withBenchPage(new URL('./web_stores_page/', import.meta.url), (url) =>
  printPageFigures(url, { timeoutMs: 120_000 }),
);
