import { expect, test } from '@playwright/test';

test('the app shows its name', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('岚岫云图').first()).toBeVisible();
});
