import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The largest gzipped size of the JavaScript a page loads before its first screen, in bytes. */
export const initialJsBudgetBytes = 400_000;

/** What the budget needs of one output file of a build (the bundler's chunk, or an asset). */
export interface BundleFile {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  /** The chunks it imports statically. */
  readonly imports?: readonly string[];
  /** The chunks it imports with `import()`: an entry's are its start, loaded at once; others' load later. */
  readonly dynamicImports?: readonly string[];
  readonly code?: string;
}

/**
 * The chunks an entry loads at once: those it imports with `import()` itself (the app's start, see
 * [Note: the entry stays small]). What they import lazily in turn loads later.
 */
export function startChunks(bundle: Readonly<Record<string, BundleFile>>, entry: string): string[] {
  return (bundle[entry]?.dynamicImports ?? []).filter((name) => bundle[name]?.type === 'chunk');
}

/**
 * The entry chunks, the chunks they start at once, and every chunk any of these imports statically,
 * whatever the depth: what the browser fetches and runs before anything is shown. Each file's size is
 * its gzipped size.
 */
export function initialJs(bundle: Readonly<Record<string, BundleFile>>): {
  files: string[];
  gzipBytes: number;
} {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    const file = bundle[name];
    if (!file || file.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    for (const imported of file.imports ?? []) visit(imported);
  };
  for (const [name, file] of Object.entries(bundle)) {
    if (file.type !== 'chunk' || !file.isEntry) continue;
    visit(name);
    for (const started of startChunks(bundle, name)) visit(started);
  }
  const files = [...seen].sort();
  const gzipBytes = files.reduce((n, name) => n + gzipSync(bundle[name]!.code ?? '').length, 0);
  return { files, gzipBytes };
}

/** Fails the build whose initial JavaScript, gzipped, is larger than the budget; prints the figure. */
export function initialJsBudget(budgetBytes = initialJsBudgetBytes): Plugin {
  return {
    name: 'lumora-initial-js-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const { files, gzipBytes } = initialJs(bundle as unknown as Record<string, BundleFile>);
      if (files.length === 0) return;
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      const figure = `initial JS ${kb(gzipBytes)} gzip (budget ${kb(budgetBytes)}) in ${files.join(', ')}`;
      if (gzipBytes > budgetBytes) this.error(`over budget: ${figure}`);
      this.info(figure);
    },
  };
}
