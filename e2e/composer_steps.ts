import { expect, type Page } from '@playwright/test';

// Steps for a build made with LUMORA_TEST_HOOKS=1: files reach the composer through the launcher.

/** Waits for the test hooks, then lets the upload tab's own start-up (its picker) settle. */
export async function waitForTestHooks(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.lumoraTestHooks !== undefined)).toBe(true);
  // The composer would otherwise open under the picker that the upload tab may still be opening.
  await page.waitForTimeout(1500);
}

/** Gives pictures of these names to the composer; each is a small PNG of its own colour and width. */
export async function compose(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate(async (list) => {
    const files = [];
    for (const [i, name] of list.entries()) {
      const canvas = new OffscreenCanvas(40 + i, 30);
      const g = canvas.getContext('2d')!;
      g.fillStyle = `hsl(${(name.charCodeAt(0) * 47) % 360} 70% 50%)`;
      g.fillRect(0, 0, 40 + i, 30);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      files.push({ name, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
    }
    void window.lumoraTestHooks!.openComposer(files);
  }, names);
  await expect(page.locator('.composer').last()).toBeVisible();
}
