import { expect, type Locator, type Page } from '@playwright/test';

// Screenshot comparisons of screens and sheets. Every baseline lives in e2e/looks/<name>.png (the
// config's pathTemplate); it changes only on purpose, in the commit that changes the look, after
// `npm run looks:update` and a look at the new picture.

/**
 * Per pixel, a colour distance up to 0.2 counts as the same (anti-aliasing, sub-pixel text); up to
 * 0.3 % of the pixels may differ beyond that (about 1,000 of a 390 × 844 page). A row that falls
 * apart, a lost inset or a colour of the wrong role moves far more.
 */
const _tolerance = { threshold: 0.2, maxDiffPixelRatio: 0.003 } as const;

/**
 * Compares the page with its baseline `name`. Animations are stopped at their end, the caret is
 * hidden, and snackbars are dismissed first (their timing is not the screen's look). `mask` covers
 * what differs from run to run, such as the links a host made up.
 */
export async function expectLook(page: Page, name: string, mask: readonly Locator[] = []): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.tui-snackbar').forEach((s) => s.remove()));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A list of path segments keeps the name as written; a plain name would turn "_" into "-".
  await expect(page).toHaveScreenshot([`${name}.png`], {
    animations: 'disabled',
    caret: 'hide',
    mask: [...mask],
    ..._tolerance,
  });
}
