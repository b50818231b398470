import { chromium } from 'playwright';
import { chromiumPath } from '../test_setup/chromium_path.ts';

export interface PageFiguresOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly timeoutMs: number;
}

/** Opens a bench page in Chromium, waits for the figures it measures and prints them one a line. */
export async function printPageFigures(url: string, options: PageFiguresOptions): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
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
