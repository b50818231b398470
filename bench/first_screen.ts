// First contentful paint of the consent page (a first start: nothing stored) against a bare Ionic
// React page with one paragraph, built here from first_screen_page/ with the same Ionic version and
// CSS. Both are production builds served on loopback; each load is a fresh browser context with a
// phone viewport (390 × 844), the two pages load in alternating order, and each round's ratio is
// the app's FCP ÷ the bare page's (the aim: ≤ 1.3). Also prints the app's initial JS, gzipped, and
// for scale how soon a returning user (consent given) has the shell's tab bar on a reload.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright';
import { build, preview, type PreviewServer, type Rollup } from 'vite';
import { chromiumPath } from '../test_setup/chromium_path.ts';
import { initialJs, initialJsBudgetBytes, type BundleFile } from '../scripts/initial_js_budget.ts';
import { ratioLine, summarise } from './ratio_summary.ts';

const rounds = 7;
const consentButton = '同意并继续';
const work = await mkdtemp(join(tmpdir(), 'first-screen-'));
const bareRoot = fileURLToPath(new URL('./first_screen_page/', import.meta.url));

async function built(
  root: string,
  outDir: string,
  configFile: string | false,
): Promise<Rollup.OutputChunk[]> {
  const result = await build({
    root,
    configFile,
    logLevel: 'error',
    ...(configFile === false && { plugins: [react()] }),
    build: { outDir, emptyOutDir: true },
  });
  const outputs = Array.isArray(result) ? result : [result];
  return outputs.flatMap((o) => ('output' in o ? o.output : [])) as Rollup.OutputChunk[];
}

async function served(root: string, outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('bench server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** One cold load: FCP, and when the page's own first screen (for the app, the consent page) showed. */
async function load(browser: Browser, url: string, shown: string): Promise<{ fcp: number; shown: number }> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    // No named functions in here: tsx would wrap them in a helper that the page lacks.
    await page.addInitScript((text: string) => {
      const watch = new MutationObserver(() => {
        if (!document.body?.innerText.includes(text)) return;
        (window as unknown as { shownAt: number }).shownAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    }, shown);
    await page.goto(url);
    await page.getByText(shown).first().waitFor({ timeout: 30_000 });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt?: number }).shownAt ?? NaN);
    return { fcp, shown: shownAt };
  } finally {
    await context.close();
  }
}

/** Reloads after consent: when the shell's tab bar is in the page, for each reload. */
async function returning(browser: Browser, url: string, reloads: number): Promise<number[]> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(() => {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('ion-tab-bar')) return;
        (window as unknown as { tabBarAt: number }).tabBarAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(consentButton).first().click();
    const tabBarAt = async () => {
      await page.locator('ion-tab-bar').waitFor({ state: 'attached', timeout: 30_000 });
      return page.evaluate(() => (window as unknown as { tabBarAt: number }).tabBarAt);
    };
    await tabBarAt();
    const times: number[] = [];
    // The first reload warms the cache as a device's installed files are.
    for (let i = 0; i <= reloads; i++) {
      await page.reload();
      const at = await tabBarAt();
      if (i > 0) times.push(at);
    }
    return times;
  } finally {
    await context.close();
  }
}

const appDir = join(work, 'app');
const bareDir = join(work, 'bare');
const appOutput = await built(
  fileURLToPath(new URL('../app/', import.meta.url)),
  appDir,
  'app/vite.config.ts',
);
await built(bareRoot, bareDir, false);
const app = await served(fileURLToPath(new URL('../app/', import.meta.url)), appDir);
const bare = await served(bareRoot, bareDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });

try {
  const bundle = Object.fromEntries(
    appOutput.filter((o) => o.type === 'chunk').map((o) => [o.fileName, o as unknown as BundleFile]),
  );
  const initial = initialJs(bundle);
  const loads = {
    app: () => load(browser, app.url, consentButton),
    bare: () => load(browser, bare.url, '欢迎使用'),
  };
  await loads.app();
  await loads.bare();
  const appFcp: number[] = [];
  const appShown: number[] = [];
  const bareFcp: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
    for (const which of order) {
      const figures = await loads[which]();
      if (which === 'app') {
        appFcp.push(figures.fcp);
        appShown.push(figures.shown);
      } else bareFcp.push(figures.fcp);
    }
  }
  const ms = (values: number[]) => {
    const { min, median, max } = summarise(values);
    return `median ${median.toFixed(0)} ms (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;
  };
  const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  console.log(`phone viewport 390 × 844, cold loads, ${rounds} rounds in alternating order after a warm-up`);
  console.log(`initial JS of the app: ${kb(initial.gzipBytes)} gzip (budget ${kb(initialJsBudgetBytes)})`);
  console.log(`bare Ionic React page, FCP       ${ms(bareFcp)}`);
  console.log(`consent page, FCP                ${ms(appFcp)}`);
  console.log(`consent page, its text in place  ${ms(appShown)}`);
  const ratios = appFcp.map((fcp, round) => fcp / bareFcp[round]!);
  console.log(ratioLine('FCP ratio (consent page ÷ bare page)', ratios, { atMost: 1.3 }));
  console.log(
    `returning user, the shell's tab bar  ${ms(await returning(browser, app.url, rounds))} (for scale)`,
  );
} finally {
  await browser.close();
  for (const { server } of [app, bare]) await new Promise<void>((r) => server.httpServer.close(() => r()));
  await rm(work, { recursive: true, force: true });
}
