import { expect, test, type Locator } from '@playwright/test';
import { agree } from './gallery_steps.ts';
import { card, openSheet } from './host_steps.ts';

// Every page keeps its content off the screen's edges by the upload screen's side inset.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

async function insets(box: Locator): Promise<[number, number]> {
  const b = (await box.boundingBox())!;
  return [Math.round(b.x), Math.round(390 - b.x - b.width)];
}

test('the hosts screen and the host form keep the upload screen side inset', async ({ page }) => {
  await agree(page);
  const inset = await insets(page.locator('.lumora-upload-zone'));
  expect(inset[0]).toBeGreaterThan(0);

  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await page.getByText('图床管理', { exact: true }).click();
  await expect(card(page, 'Vesk img')).toBeVisible();
  // A pushed page slides in from the side: its boxes are measured once it has come to rest.
  await expect.poll(() => insets(card(page, 'Vesk img'))).toEqual(inset);

  await page.getByRole('button', { name: '添加图床', exact: true }).click();
  await openSheet(page).locator('.lumora-host-type-row', { hasText: '仓库作为图床' }).click();
  const form = page.locator('.lumora-host-form');
  await expect(form.getByText('名称', { exact: true })).toBeVisible();
  await expect.poll(() => insets(form.locator('.lumora-host-form-block').first())).toEqual(inset);
});
