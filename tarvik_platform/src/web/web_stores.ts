import { IndexedDbPreferencesStore } from './indexed_db_preferences_store.ts';
import { OpfsFileSystem } from './opfs_file_system.ts';
import { WebSecureStore } from './web_secure_store.ts';

/** The browser's stores (preferences, credentials, files), the two databases' opening begun. */
export interface WebStores {
  readonly preferences: IndexedDbPreferencesStore;
  readonly secure: WebSecureStore;
  readonly files: OpfsFileSystem;
  /** Settles once both databases are open and the secure store's key is loaded (or made). */
  readonly opened: Promise<void>;
}

/**
 * Makes the stores and begins opening both databases. Opening a database on a fresh profile takes
 * tens of milliseconds, most of it outside the page's thread, so the earlier it begins the less the
 * start waits for it.
 */
export function openWebStores(): WebStores {
  const preferences = new IndexedDbPreferencesStore();
  const secure = new WebSecureStore();
  const opened = Promise.all([preferences.open(), secure.open()]).then(() => undefined);
  // A failure reaches whoever awaits `opened`; until then it does not count as unhandled.
  opened.catch(() => undefined);
  return { preferences, secure, files: new OpfsFileSystem(), opened };
}
