import { expect, test, type Page } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

type Mode = 'system' | 'light' | 'dark';
type Scheme = 'light' | 'dark';

const pageBackground: Record<Scheme, string> = { light: 'rgb(246, 247, 249)', dark: 'rgb(13, 15, 20)' };

/** Stores the mode as the app's preferences store keeps it (IndexedDB, the value with its kind). */
async function storeMode(page: Page, mode: Mode): Promise<void> {
  await page.evaluate(
    (value) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error ?? new Error('cannot open the preferences'));
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put({ kind: 'string', value }, 'lumora_theme_mode');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('cannot store the mode'));
        };
      }),
    mode,
  );
}

async function expectTheme(page: Page, brightness: Scheme): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-lumora-theme', brightness);
  await expect(page.locator('body')).toHaveCSS('background-color', pageBackground[brightness]);
}

async function start(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-lumora-theme', /light|dark/);
}

const cases: [Mode, Scheme, Scheme][] = [
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['light', 'light', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', 'dark', 'dark'],
];

for (const [mode, scheme, shown] of cases) {
  test(`the ${mode} mode in a ${scheme} browser shows the ${shown} theme and survives reloads`, async ({
    page,
  }) => {
    await start(page, scheme);
    await storeMode(page, mode);
    await page.reload();
    await expectTheme(page, shown);
    await page.reload();
    await expectTheme(page, shown);
  });
}

test('the system mode follows the browser colour scheme as it changes; a fixed mode does not', async ({
  page,
}) => {
  await start(page, 'light');
  await expectTheme(page, 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expectTheme(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await expectTheme(page, 'light');

  await storeMode(page, 'dark');
  await page.reload();
  await expectTheme(page, 'dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  await expectTheme(page, 'dark');
});
