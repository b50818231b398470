// Builds a bench page for production, as the app ships, and serves it on a free loopback port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type InlineConfig, type Plugin } from 'vite';

export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * `plugins` also serve: their `configurePreviewServer` hooks add the page's own endpoints. `more`
 * adds build settings (workers' format and the like).
 */
export async function buildAndServe(
  root: string,
  plugins: Plugin[] = [],
  more: Pick<InlineConfig, 'worker'> = {},
): Promise<ServedPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins,
    ...more,
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('bench server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
