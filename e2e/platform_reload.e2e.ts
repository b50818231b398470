/*
 * Checks, through the bare probe page, that stored data outlives a real reload and that the
 * browser's back button is handled inside the page. One dev server is started before the tests and
 * closed after them, and both tests use its address. Playwright gives each test a fresh browser
 * context, so neither sees what the other stored. The functions handed to page.evaluate run in the
 * page and reach the platform through window.platformProbe.
 */
import { expect, test, type Page } from '@playwright/test';
import { startProbePage, type ProbePageServer } from './probe_page_server.ts';

// The probe page is served by its own dev server on a free loopback port; the app is not involved.
let server: ProbePageServer;
let probeUrl: string;

test.beforeAll(async () => {
  server = await startProbePage('platform_probe');
  probeUrl = server.url;
});

test.afterAll(async () => {
  await server.close();
});

async function openProbe(page: Page) {
  await page.goto(probeUrl);
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
}

test('preferences, credentials and files survive a page reload, the credential never stored readable', async ({
  page,
}) => {
  const secret = 'probe-secret-密钥-0123456789';
  await openProbe(page);
  await page.evaluate((s) => window.platformProbe?.write(s), secret);
  await page.reload();
  // The reload drops the body's data attribute, so finding it again means that the new document
  // has set platformProbe; an earlier read could yield undefined.
  await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
  expect(await page.evaluate(() => window.platformProbe?.read())).toEqual({
    text: '岚岫',
    int: 42,
    list: ['a', 'b'],
    secret,
    file: 'first\nsecond\n',
  });
  // Playwright sends the function's source to the page, so dumpStorage can use browser globals and
  // its own locals but nothing from this module.
  const stored = await page.evaluate(dumpStorage);
  expect(stored).toContain('岚岫'); // the scan does see what the stores hold
  expect(stored).not.toContain(secret);
});

test('the browser back button reaches the back handler and the page stays', async ({ page }) => {
  await openProbe(page);
  await page.evaluate(() => window.platformProbe?.guardBack());
  await page.goBack();
  // A second press shows that the page is still guarded after one handled back: the count must
  // reach 2.
  await page.goBack();
  await expect(page.locator('body[data-backs="2"]')).toHaveCount(1);
  expect(page.url()).toBe(probeUrl);
});

/** Every key and value of every IndexedDB database and of localStorage, as text (bytes as UTF-8). */
async function dumpStorage(): Promise<string> {
  const parts: string[] = [];
  const text = (v: unknown): string => {
    if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
    // A view may cover just part of its buffer, so its offset and length limit what is decoded.
    if (ArrayBuffer.isView(v))
      return new TextDecoder().decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (typeof v === 'object' && v !== null) return Object.values(v).map(text).join('|');
    return String(v);
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name ?? '');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      parts.push(...all.map(text));
    }
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  return parts.join('\n');
}
