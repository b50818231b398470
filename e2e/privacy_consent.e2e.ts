/*
 * Walks through the consent page of a first start: agreeing opens the tab shell and is remembered
 * over a reload, while refusing brings up a second question that can be cancelled or ends the app.
 * Each test has its own browser context, so consent given in one does not reach the other. The
 * locators are resolved afresh at each use, so the same one can prove presence and later absence.
 */
import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const consentHeading = (page: Page) => page.getByText('隐私政策与用户协议');
// The tab bar's buttons: page titles may carry the same words.
const shellTabs = (page: Page) => [
  page.locator('ion-tab-button').getByText('上传', { exact: true }),
  page.locator('ion-tab-button').getByText('我的', { exact: true }),
];
const refusalSheet = (page: Page) => page.getByText('不同意将无法使用本应用，确定退出？');

test('first start asks for consent; agreeing reaches the shell and is remembered', async ({ page }) => {
  await page.goto('/');
  await expect(consentHeading(page)).toBeVisible();
  await expect(
    page.getByText('欢迎使用岚岫云图。在使用前，请您仔细阅读并同意以下协议。', { exact: false }),
  ).toBeVisible();
  // Exact matches are needed because both names are also parts of the heading's text, which a
  // substring search would find too.
  await expect(page.getByText('用户协议', { exact: true })).toBeVisible();
  await expect(page.getByText('隐私政策', { exact: true })).toBeVisible();
  // An absence check passes at once on a page that is still blank, so it has to follow the checks
  // that the consent page is showing.
  for (const tab of shellTabs(page)) await expect(tab).toHaveCount(0);

  await page.getByRole('button', { name: '同意并继续' }).click();
  for (const tab of shellTabs(page)) await expect(tab).toBeVisible();
  await expect(consentHeading(page)).toHaveCount(0);

  await page.reload();
  for (const tab of shellTabs(page)) await expect(tab).toBeVisible();
  await expect(consentHeading(page)).toHaveCount(0);
});

test('refusing asks again; "再想想" and back keep the page, "退出" ends the app with code 0', async ({
  page,
}) => {
  await page.goto('/');
  const disagree = page.getByRole('button', { name: '不同意' });

  await disagree.click();
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
  await expect(refusalSheet(page)).toBeVisible();
  await page.getByRole('button', { name: '再想想' }).click();
  await expect(refusalSheet(page)).toHaveCount(0);
  await expect(consentHeading(page)).toBeVisible();

  await disagree.click();
  await expect(refusalSheet(page)).toBeVisible();
  // Escape plays the back action here: it must close the question as "再想想" does and leave the
  // consent page in place.
  await page.keyboard.press('Escape');
  await expect(refusalSheet(page)).toHaveCount(0);
  await expect(consentHeading(page)).toBeVisible();

  await disagree.click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-exit-code', '0');
  await expect(consentHeading(page)).toHaveCount(0);

  // Nothing was stored: the next start asks again.
  await page.reload();
  await expect(consentHeading(page)).toBeVisible();
});
