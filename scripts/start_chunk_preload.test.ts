/*
 * Runs the preload plugin's hooks by hand, in the order a build calls them, and compares the tags
 * it returns for a page. The bundle is a chain: the entry starts one chunk, and that chunk loads a
 * screen later, so a correct result holds exactly one link.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import type { BundleFile } from './initial_js_budget.ts';
import { startChunkPreload } from './start_chunk_preload.ts';

type _Handler = (html: string, ctx: IndexHtmlTransformContext) => unknown;

/** The plugin's page transform after the build has resolved `base`. */
function transform(base: string): _Handler {
  // The plugin keeps `base` in its closure and starts with '/', so configResolved has to run
  // before the handler or the links would ignore the given base.
  const plugin = startChunkPreload();
  (plugin.configResolved as (c: Pick<ResolvedConfig, 'base'>) => void)({ base });
  return (plugin.transformIndexHtml as { handler: _Handler }).handler;
}

const bundle: Record<string, BundleFile> = {
  'assets/index.js': {
    type: 'chunk',
    fileName: 'assets/index.js',
    isEntry: true,
    dynamicImports: ['assets/start.js'],
  },
  'assets/start.js': { type: 'chunk', fileName: 'assets/start.js', dynamicImports: ['assets/screen.js'] },
  'assets/screen.js': { type: 'chunk', fileName: 'assets/screen.js' },
};

describe('startChunkPreload', () => {
  it("preloads the chunk the page's entry starts at once, under the build's base, and nothing it loads later", () => {
    // `chunk` is the page's entry, whose fileName is the key for looking up its dynamic imports in
    // `bundle`. With base /app/ the link becomes /app/assets/start.js.
    const ctx = { path: '/index.html', filename: 'index.html', bundle, chunk: bundle['assets/index.js'] };
    expect(transform('/app/')('', ctx as unknown as IndexHtmlTransformContext)).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/start.js' },
        injectTo: 'head',
      },
    ]);
  });
});
