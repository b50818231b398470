import { expect, test, type Page } from '@playwright/test';
import { accountUrl } from './ports.ts';
import { applyLocalSettings, startProbePage, type ProbePageServer } from './probe_page_server.ts';

// The kit runs with the app's configuration and lifecycle on a bare page, against the account
// stand-in, which closes each seeded root with Node's own crypto.
let server: ProbePageServer;

test.beforeAll(async () => {
  await applyLocalSettings();
  server = await startProbePage('cloud_sync_page', { envPrefix: ['LUMORA_'] });
});

test.afterAll(async () => {
  await server.close();
});

async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${accountUrl}/__control/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

async function api(method: string, path: string, fields: Record<string, string>) {
  const res = await fetch(`${accountUrl}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as { code: number; msg: string };
}

/** A user of its own per test, so the stand-in's other users stay as they are. */
async function seedUser(password: string): Promise<string> {
  const email = `cloud-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@mail.test`;
  await control('POST', 'users', { email, password });
  return email;
}

async function openPage(page: Page) {
  await page.goto(server.url);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached({ timeout: 30_000 });
}

const webdav = {
  type: 'webdav',
  serverUrl: 'https://dav-user:dav-pass-77@dav.example.com/remote.php/dav?token=query-tok-88',
  username: 'alice-dav',
  password: 'dav-secret-99',
};

test('a pulled root is stored and reaches the app, the log holds no secret, and sign-out removes both keys', async ({
  page,
}) => {
  const password = 'pw-初始-123456';
  const email = await seedUser(password);
  const root = { cloud: webdav, 'app.lumora': { theme: 'dark', note: '岚岫' } };
  await control('POST', 'cloud-config', { email, password, root });
  await openPage(page);

  await page.evaluate(([e, p]) => window.cloudSync!.login(e!, p!), [email, password]);
  const stored = await page.evaluate(() => window.cloudSync!.stored());
  expect(JSON.parse(stored.root!)).toEqual(root);
  expect(stored.credential).toBeNull();
  expect(await page.evaluate(() => window.cloudSync!.hooks())).toEqual({
    appConfigs: [{ theme: 'dark', note: '岚岫' }],
    credentials: [],
  });
  expect(await page.evaluate(() => window.cloudSync!.storedText())).not.toContain('dav-secret-99');
  expect(await page.evaluate(() => window.cloudSync!.pendingSummary())).toBe(
    'WebDAV · https://dav.example.com/remote.php/dav · al***av',
  );

  // Confirmed, the credential is applied; a new start hands it back to the app.
  expect(await page.evaluate(() => window.cloudSync!.confirmPending())).toBe(true);
  expect((await page.evaluate(() => window.cloudSync!.hooks())).credentials).toEqual([webdav]);
  await openPage(page);
  await page.evaluate(() => window.cloudSync!.afterFirstFrame());
  expect((await page.evaluate(() => window.cloudSync!.hooks())).credentials).toEqual([webdav]);

  const log = await page.evaluate(() => window.cloudSync!.exportedLog());
  expect(log).toContain('pullFromCloudByUserDetailed: status=ok');
  expect(log).toContain(
    'credential applied(silent): WebDAV · https://dav.example.com/remote.php/dav · al***av',
  );
  const sessions = (await control('GET', `sessions?email=${encodeURIComponent(email)}`))['sessions'] as {
    sessionId: string;
    token: string;
  }[];
  const secrets = [
    password,
    'dav-pass-77',
    'query-tok-88',
    'dav-secret-99',
    sessions[0]!.token,
    sessions[0]!.sessionId,
  ];
  for (const secret of secrets) expect(log).not.toContain(secret);

  await page.evaluate(() => window.cloudSync!.logout());
  expect(await page.evaluate(() => window.cloudSync!.stored())).toEqual({ root: null, credential: null });
});

test('after a password change the by-user blob is unreadable and the by-session one is used', async ({
  page,
}) => {
  const oldPassword = 'pw-old-123456';
  const newPassword = 'pw-new-654321';
  const email = await seedUser(oldPassword);
  await control('POST', 'cloud-config', {
    email,
    password: oldPassword,
    root: { 'app.lumora': { v: 'old' } },
  });

  // The password changes at the service: the by-user blob stays closed with the old one, and the
  // service keeps a copy for sessions under the new one.
  expect((await api('POST', 'captcha/send', { email, appid: '1001', deviceType: 'android' })).code).toBe(600);
  const { code } = await control('GET', `captcha?email=${encodeURIComponent(email)}`);
  const changed = await api('PUT', 'account/modify', {
    email,
    password: newPassword,
    captcha: String(code),
    appid: '1001',
    deviceType: 'android',
  });
  expect(changed.code).toBe(600);
  await control('POST', 'cloud-config', {
    email,
    password: newPassword,
    root: { 'app.lumora': { v: 'new' } },
    slots: ['session'],
  });

  await openPage(page);
  await page.evaluate(([e, p]) => window.cloudSync!.login(e!, p!), [email, newPassword]);
  expect((await page.evaluate(() => window.cloudSync!.hooks())).appConfigs).toEqual([{ v: 'new' }]);
  expect(JSON.parse((await page.evaluate(() => window.cloudSync!.stored())).root!)).toEqual({
    'app.lumora': { v: 'new' },
  });
  const log = await page.evaluate(() => window.cloudSync!.exportedLog());
  expect(log).toContain('pullFromCloudByUserDetailed: status=unreadable');
  expect(log).toContain('pull byUser unreadable (stale password?), rewrite on next push');
  expect(log).toContain('pullFromCloudDetailed: status=ok');
  for (const secret of [oldPassword, newPassword]) expect(log).not.toContain(secret);
});
