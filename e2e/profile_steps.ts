import { expect, type Page } from '@playwright/test';

// Steps of the profile tab's end-to-end tests, for a build made with LUMORA_TEST_HOOKS=1.

/** Opens the app, agrees to the terms and waits until the upload tab's own start-up has settled. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect.poll(() => page.evaluate(() => window.lumoraTestHooks !== undefined)).toBe(true);
  await page.waitForTimeout(1500);
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(page.getByText('上传统计')).toBeVisible();
}

export async function openUploadTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: '上传' }).click();
}

/** A profile row, found by its title. */
export const profileRow = (page: Page, title: string) =>
  page.locator('.lumora-profile-row').filter({ has: page.getByText(title, { exact: true }) });

/** The figures of the statistics card, left to right. */
export async function figures(page: Page): Promise<string[]> {
  return page.locator('.lumora-stat-value').allTextContents();
}

export const snackbar = (page: Page, text: string) => page.locator('.tui-snackbar').filter({ hasText: text });

/**
 * Gives pictures to the composer, drawn in the page: each `width` × `height`, of its own colour, or
 * random noise (which compresses badly, so that the size of the result tells the settings apart).
 */
export async function composePictures(
  page: Page,
  names: readonly string[],
  size: { width: number; height: number; noise?: boolean } = { width: 40, height: 30 },
): Promise<void> {
  await page.evaluate(
    async ({ list, width, height, noise }) => {
      const files = [];
      for (const [i, name] of list.entries()) {
        const canvas = new OffscreenCanvas(width + i, height);
        const g = canvas.getContext('2d')!;
        if (noise) {
          const pixels = g.createImageData(width + i, height);
          for (let at = 0; at < pixels.data.length; at += 65536) {
            crypto.getRandomValues(pixels.data.subarray(at, at + 65536));
          }
          for (let at = 3; at < pixels.data.length; at += 4) pixels.data[at] = 255;
          g.putImageData(pixels, 0, 0);
        } else {
          g.fillStyle = `hsl(${(name.charCodeAt(0) * 47) % 360} 70% 50%)`;
          g.fillRect(0, 0, width + i, height);
        }
        const blob = await canvas.convertToBlob({ type: 'image/png' });
        files.push({ name, bytes: [...new Uint8Array(await blob.arrayBuffer())] });
      }
      void window.lumoraTestHooks!.openComposer(files);
    },
    { list: names, noise: false, ...size },
  );
  await expect(page.locator('.composer').last()).toBeVisible();
}

/** Starts the open composer's upload, waits for its result panel and closes it. */
export async function uploadInComposer(page: Page): Promise<void> {
  const sheet = page.locator('.composer').last();
  await sheet.getByRole('button', { name: '上传并复制链接' }).click();
  await sheet.getByRole('button', { name: '完成' }).click({ timeout: 60_000 });
  await expect(page.locator('.composer')).toHaveCount(0);
}

/** Width and height of a JPEG, from its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    if (marker === 0xffc0 || marker === 0xffc2) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error(`no JPEG frame header in ${bytes.subarray(0, 8).toString('hex')} (${bytes.length} bytes)`);
}

/** Removes one key of the preferences store, as clearing that part of the site's data would. */
export async function removeStoredKey(page: Page, key: string): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error ?? new Error('cannot open the preferences'));
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').delete(k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('cannot remove the key'));
        };
      }),
    key,
  );
}
