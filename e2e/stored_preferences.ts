import type { Page } from '@playwright/test';

// The web preferences store (IndexedDB "lumora_preferences", store "preferences") seen from a test:
// values written before the app reads them, and read back after it wrote them. The page functions
// hold no named inner functions, so that a caller compiled with kept names runs them too.

export type StoredPreference =
  { readonly kind: 'string'; readonly value: string } | { readonly kind: 'bool'; readonly value: boolean };

/** Writes these preferences (key → value) in one transaction. */
export function putPreferences(page: Page, entries: Record<string, StoredPreference>): Promise<void> {
  return page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          for (const [key, value] of Object.entries(all)) tx.objectStore('preferences').put(value, key);
          tx.oncomplete = () => (open.result.close(), resolve());
        };
      }),
    entries,
  );
}

/** The text stored under `key`, or null. */
export function storedPreferenceText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve((get.result as { value?: string } | undefined)?.value ?? null);
          };
        };
      }),
    key,
  );
}
