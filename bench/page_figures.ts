import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer, type ViteDevServer } from 'vite';
import { chromiumPath } from '../test_setup/chromium_path.ts';

export interface PageFiguresOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly timeoutMs: number;
  /** Extra Chromium switches, such as the ones a page needs to measure its heap (`heapFigureArgs`). */
  readonly args?: readonly string[];
}

/** What a page needs to force a collection (`gc()`) and read its heap exactly (`performance.memory`). */
export const heapFigureArgs = ['--js-flags=--expose-gc', '--enable-precise-memory-info'];

/** Opens a bench page in Chromium, waits for the figures it measures and prints them one a line. */
export async function printPageFigures(url: string, options: PageFiguresOptions): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...(options.args ?? [])] });
  try {
    const page = await browser.newPage(options.viewport ? { viewport: options.viewport } : {});
    await page.goto(url);
    await page.waitForFunction(() => window.benchFigures !== undefined, null, { timeout: options.timeoutMs });
    const figures = (await page.evaluate(() => window.benchFigures)) ?? {};
    if ('error' in figures) throw new Error(figures.error);
    for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
  } finally {
    await browser.close();
  }
}

/**
 * Serves a bench page folder on a free loopback port with Vite (the repository readable from it)
 * and runs `run` with its address; the server closes when `run` ends. `ownPackagesThroughVite`
 * also loads our packages through Vite for `server.ssrLoadModule`, so that a Node half shares one
 * instance of each with the app's modules.
 */
export async function withBenchPage(
  pageDir: URL,
  run: (url: string, server: ViteDevServer) => Promise<void>,
  ownPackagesThroughVite = false,
): Promise<void> {
  const server = await createServer({
    root: fileURLToPath(pageDir),
    configFile: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [fileURLToPath(new URL('..', import.meta.url))] } },
    ...(ownPackagesThroughVite ? { ssr: { noExternal: [/^tarvik_/] } } : {}),
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('bench server has no port');
  try {
    await run(`http://127.0.0.1:${address.port}/`, server);
  } finally {
    await server.close();
  }
}
