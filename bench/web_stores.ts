// The web platform's stores in real Chromium: cost per preferences read and write, per secure-store
// read and write, and per OPFS append as a log file grows. Served on a free
// loopback port, in a page of its own (measure.ts).
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { printPageFigures } from './page_figures.ts';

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

try {
  await printPageFigures(`http://127.0.0.1:${address.port}/`, { timeoutMs: 120_000 });
} finally {
  await server.close();
}
