import type { HtmlTagDescriptor, Plugin } from 'vite';
import { startChunks, type BundleFile } from './initial_js_budget.ts';

/**
 * `<link rel="modulepreload">` in the page for the chunks its entry starts at once, so that they
 * download alongside the entry instead of after it has run (see [Note: the entry stays small]).
 */
export function startChunkPreload(): Plugin {
  let base = '/';
  return {
    name: 'lumora-start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }): HtmlTagDescriptor[] {
        if (!bundle || !chunk) return [];
        const files = bundle as unknown as Record<string, BundleFile>;
        return startChunks(files, chunk.fileName).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
