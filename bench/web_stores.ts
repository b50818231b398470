// The web platform's stores in real Chromium: cost per preferences read and write, per secure-store
// read and write, and per OPFS append as a log file grows. Served on a free
// loopback port, in a page of its own (measure.ts).
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../test_setup/chromium_path.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  root: fileURLToPath(new URL('./web_stores_page/', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  server: { host: '127.0.0.1', port: 0, fs: { allow: [repo] } },
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('bench server has no port');

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => window.benchFigures !== undefined, null, { timeout: 120_000 });
  const figures = (await page.evaluate(() => window.benchFigures)) ?? {};
  if ('error' in figures) throw new Error(figures.error);
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
} finally {
  await browser.close();
  await server.close();
}
