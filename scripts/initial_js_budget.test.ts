/*
 * Tests the size count on hand-written bundles, without running a build. Each bundle is a record
 * from file name to the few fields the count reads, so import graphs with cycles, shared chunks
 * and lazy screens are short to write. The plugin's hook is then called directly with a fake
 * context that records errors.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { initialJs, initialJsBudget, type BundleFile } from './initial_js_budget.ts';

/**
 * Without `extra` a chunk is no entry and imports nothing, so it counts only if another chunk
 * leads to it.
 */
const chunk = (fileName: string, code: string, extra: Partial<BundleFile> = {}): BundleFile => ({
  type: 'chunk',
  fileName,
  code,
  ...extra,
});

// The entry imports a shared chunk statically, which imports another; the screens load later.
const bundle: Record<string, BundleFile> = {
  'index.js': chunk('index.js', 'entry();'.repeat(50), { isEntry: true, imports: ['shared.js'] }),
  'shared.js': chunk('shared.js', 'shared();', { imports: ['deep.js', 'index.js'] }),
  'deep.js': chunk('deep.js', 'deep();'),
  'screen.js': chunk('screen.js', 'screen();'.repeat(1000), { imports: ['shared.js'] }),
  'style.css': { type: 'asset', fileName: 'style.css' },
};

describe('initialJs', () => {
  it('counts the entries and their static imports at any depth, gzipped, and no lazily loaded chunk', () => {
    // shared.js imports index.js back, so this also checks that the walk ends on a cycle and
    // counts the entry once.
    const { files, gzipBytes } = initialJs(bundle);
    expect(files).toEqual(['deep.js', 'index.js', 'shared.js']);
    // Each file is compressed on its own and the sizes are added, as the browser fetches them;
    // gzipping the joined code would give another number.
    const expected = ['index.js', 'shared.js', 'deep.js'].map((f) => gzipSync(bundle[f]!.code!).length);
    expect(gzipBytes).toBe(expected.reduce((a, b) => a + b));
  });

  it('counts what an entry starts with import() itself, and not what that start loads lazily', () => {
    const started: Record<string, BundleFile> = {
      'index.js': chunk('index.js', 'entry();', { isEntry: true, dynamicImports: ['start.js'] }),
      'start.js': chunk('start.js', 'start();', { imports: ['vendor.js'], dynamicImports: ['screen.js'] }),
      'vendor.js': chunk('vendor.js', 'vendor();'),
      'screen.js': chunk('screen.js', 'screen();', { imports: ['vendor.js'] }),
    };
    // screen.js stays out although it imports the counted vendor.js: only import() calls made by
    // the entry itself are followed, and this one is made by start.js.
    expect(initialJs(started).files).toEqual(['index.js', 'start.js', 'vendor.js']);
  });

  it.each([
    ['over', 10, true],
    ['within', 10_000, false],
  ])('fails the build when the initial JavaScript is %s the budget', (_, budget, fails) => {
    const errors: string[] = [];
    // This `error` returns where the bundler's throws, so the hook runs on to `info`, which must
    // therefore exist. A budget of 10 bytes prints as 0.0 kB.
    const context = { error: (m: string) => errors.push(m), info: () => {} };
    const hook = initialJsBudget(budget).generateBundle as (this: unknown, o: unknown, b: unknown) => void;
    hook.call(context, {}, bundle);
    expect(errors.length > 0).toBe(fails);
    if (fails) expect(errors[0]).toMatch(/^over budget: initial JS .* kB gzip \(budget 0\.0 kB\)/);
  });
});
