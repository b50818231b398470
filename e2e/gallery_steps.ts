import { expect, type Page } from '@playwright/test';

// Pictures made in the page and fed to the app's web gallery through the system chooser.

export type PictureFile = { name: string; mimeType: string; buffer: Buffer };

/** A small PNG (40×30) of its own colour, drawn in the page. */
export async function png(page: Page, colour: string): Promise<Buffer> {
  const b64 = await page.evaluate(async (c) => {
    const canvas = new OffscreenCanvas(40, 30);
    const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 40, 30);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  }, colour);
  return Buffer.from(b64, 'base64');
}

export async function pngFiles(page: Page, count: number, prefix = 'p'): Promise<PictureFile[]> {
  const files = [];
  for (let i = 0; i < count; i += 1) {
    files.push({
      name: `${prefix}${i}.png`,
      mimeType: 'image/png',
      buffer: await png(page, `hsl(${i * 29}, 70%, 50%)`),
    });
  }
  return files;
}

/** Opens the app and agrees to the privacy terms. */
export async function agree(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
}

/** Opens the quick picker from the upload zone and imports the files through the chooser. */
export async function importIntoGallery(page: Page, files: readonly PictureFile[]): Promise<void> {
  await page.getByRole('button', { name: '相册' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '去授权' }).click();
  await (await chooser).setFiles([...files]);
  await expect(page.locator('.qp-thumb')).toHaveCount(files.length);
}
