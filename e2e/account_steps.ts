import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { accountUrl } from './ports.ts';

// Steps of the account screens' end-to-end tests: the stand-in's switches and the ways in.

export async function standIn(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  data?: object,
) {
  const response = await request.fetch(`${accountUrl}/__control/${path}`, {
    method,
    ...(data ? { data } : {}),
  });
  expect(response.ok(), `${method} ${path}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

export async function seedUser(request: APIRequestContext, email: string, password: string, nickname = '') {
  await standIn(request, 'POST', 'users', { email, password, ...(nickname ? { nickname } : {}) });
}

/** The requests the stand-in received on one route since the log was last cleared. */
export async function requestsTo(
  request: APIRequestContext,
  route: string,
): Promise<{ path: string; body: string }[]> {
  return (await standIn(request, 'GET', `requests?route=${encodeURIComponent(route)}`))['requests'] as {
    path: string;
    body: string;
  }[];
}

export async function lastCaptcha(request: APIRequestContext, email: string): Promise<string> {
  const sent = await standIn(request, 'GET', `captcha?email=${encodeURIComponent(email)}`);
  return String(sent['code']);
}

export const uniqueEmail = (name: string): string => `${name}-${Date.now()}@mail.test`;

export const accountTile = (page: Page) => page.locator('.tarvik-entry-tile');

/** Agrees to the privacy terms at the first start and opens the profile tab. */
export async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator('ion-tab-button', { hasText: '我的' }).click();
  await expect(accountTile(page)).toBeVisible();
}

/** The newest pushed page: the one on top. */
export const topPage = (page: Page) => page.locator('.tui-page').last();

export async function openAccountScreen(page: Page): Promise<void> {
  await accountTile(page).click();
  await expect(topPage(page).getByText('账号', { exact: true })).toBeVisible();
}

/** From the signed-out account screen to the login screen's e-mail step. */
export async function openLogin(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(topPage(page).getByText('登录或注册')).toBeVisible();
}

/** Fills the e-mail, ticks the agreement and continues to the step the check leads to. */
export async function continueWithEmail(page: Page, email: string): Promise<void> {
  const login = topPage(page);
  await login.getByLabel('邮箱').fill(email);
  await login.getByRole('checkbox').check();
  await login.getByRole('button', { name: '继续' }).click();
}

/** Logs in from the e-mail step of the login screen. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await continueWithEmail(page, email);
  const login = topPage(page);
  await expect(login.getByText('欢迎回来')).toBeVisible();
  await login.getByLabel('密码', { exact: true }).fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}
