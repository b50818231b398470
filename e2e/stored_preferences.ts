import type { Page } from '@playwright/test';

// The web preferences store (IndexedDB "lumora_preferences", store "preferences") seen from a test:
// values written before the app reads them, and read back after it wrote them. A long text is kept
// as a row naming its parts (`{kind, generation, parts}`), each part a text in "preference_parts"
// under the key `[preference key, generation, index]`.
// The page functions hold no named inner functions, so that a caller compiled with kept names runs
// them too.

export type StoredPreference =
  { readonly kind: 'string'; readonly value: string } | { readonly kind: 'bool'; readonly value: boolean };

/** Writes these preferences (key → value) in one transaction, each as one row; parts they replace go. */
export function putPreferences(page: Page, entries: Record<string, StoredPreference>): Promise<void> {
  return page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['preferences', 'preference_parts'], 'readwrite');
          for (const [key, value] of Object.entries(all)) {
            // A part's key starts with its preference's key: [key, generation, index].
            tx.objectStore('preference_parts').delete(IDBKeyRange.bound([key], [key, []]));
            tx.objectStore('preferences').put(value, key);
          }
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** The text stored under `key` (its parts joined), or null. */
export function storedPreferenceText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('lumora_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['preferences', 'preference_parts']);
          const get = tx.objectStore('preferences').get(k);
          const texts: string[] = [];
          get.onsuccess = () => {
            const row = get.result as { value?: string; parts?: string[] } | undefined;
            (row?.parts ?? []).forEach((id, i) => {
              const part = tx.objectStore('preference_parts').get(id);
              part.onsuccess = () => (texts[i] = part.result as string);
            });
            tx.oncomplete = () => {
              open.result.close();
              resolve(row?.parts ? texts.join('') : (row?.value ?? null));
            };
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}
