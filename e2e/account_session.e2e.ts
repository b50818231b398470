import { expect, test, type Page } from '@playwright/test';
import { accountUrl } from './ports.ts';
import { applyLocalSettings, startProbePage, type ProbePageServer } from './probe_page_server.ts';

// The kit's session notifier in Chromium against the account stand-in, on a page that launches the
// kit as the app does (the account screens come later).
let server: ProbePageServer;

test.beforeAll(async () => {
  await applyLocalSettings();
  server = await startProbePage('account_page', { envPrefix: ['LUMORA_'] });
});

test.afterAll(async () => {
  await server.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(server.url);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
}

test('a registered session comes back after a reload from the secure store alone, and sign-out revokes it', async ({
  page,
  request,
}) => {
  const email = `reload-${Date.now()}@mail.test`;
  const sessionsAtStandIn = async () =>
    (
      (await (
        await request.get(`${accountUrl}/__control/sessions?email=${encodeURIComponent(email)}`)
      ).json()) as {
        sessions: { sessionId: string }[];
      }
    ).sessions.map((s) => s.sessionId);

  await openPage(page);
  expect(await page.evaluate(() => window.accountPage!.current())).toMatchObject({
    state: 'hasData',
    email: '',
  });
  const registered = await page.evaluate(
    ([e]) => window.accountPage!.register(e!, 'secret-pass-1', '小岚'),
    [email],
  );
  expect(registered).toMatchObject({ state: 'hasData', email, sessionId: expect.stringMatching(/\S/) });
  expect(await sessionsAtStandIn()).toEqual([registered.sessionId]);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  // All five fields must match, the token included, although the reload dropped everything the
  // page held in memory.
  expect(await page.evaluate(() => window.accountPage!.current())).toEqual(registered);

  const stored = await page.evaluate(() => window.accountPage!.storedText());
  // Proves the dump really covers the secure store; without it the checks for absent secrets would
  // also pass on an empty text.
  expect(stored).toContain('lumora_secure/values');
  for (const secret of [email, registered.token, registered.sessionId, 'secret-pass-1']) {
    expect(stored).not.toContain(secret);
  }

  expect(await page.evaluate(() => window.accountPage!.logout())).toMatchObject({
    state: 'hasData',
    email: '',
  });
  expect(await sessionsAtStandIn()).toEqual([]);
  const log = (await (
    await request.get(`${accountUrl}/__control/requests?route=account%2Fsignout`)
  ).json()) as {
    requests: { body: string }[];
  };
  // The log may hold earlier sign-outs, so just the newest request is compared.
  expect(log.requests.at(-1)?.body).toBe(`sessionId=${registered.sessionId}`);

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
  expect(await page.evaluate(() => window.accountPage!.current())).toMatchObject({
    state: 'hasData',
    email: '',
  });
});
