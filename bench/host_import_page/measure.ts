// Runs inside the bench page: a 30,000-host import over the web platform's stores (databases of its
// own), timed from the file's bytes to the summary, with the longest task it keeps the page's main
// thread busy; figures left on the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { IndexedDbPreferencesStore } from '../../tarvik_platform/src/web/indexed_db_preferences_store.ts';
import { WebSecureStore } from '../../tarvik_platform/src/web/web_secure_store.ts';
import { hostExportBytes, importAimMs, importedHosts, importHostFile } from '../host_import_fixture.ts';
import { leaveFigures, longestStall, quietWebPlatform } from '../page_support.ts';
import { spreadOf, spreadText, timeRounds } from '../records_fixture.ts';

async function measure(): Promise<Record<string, string>> {
  const web = await quietWebPlatform();
  const bytes = hostExportBytes(importedHosts);
  let summary = '';
  let round = 0;
  const stalls: number[] = [];
  const spread = await timeRounds(3, 1, async () => {
    const name = `bench_hosts_${Date.now()}_${round++}`;
    const preferences = new IndexedDbPreferencesStore(`${name}_prefs`);
    const secure = new WebSecureStore(`${name}_secure`);
    installPlatform({ ...web, preferences, secure });
    stalls.push(await longestStall(async () => (summary = await importHostFile(bytes))));
    await Promise.all([preferences.close(), secure.close()]);
    await Promise.all(
      [`${name}_prefs`, `${name}_secure`].map(
        (db) => new Promise((r) => (indexedDB.deleteDatabase(db).onsuccess = r)),
      ),
    );
  });
  const label = `  ${importedHosts} hosts (${(bytes.length / 1e6).toFixed(1)} MB), import`;
  return {
    [`${label} until stored`]: `${spreadText(spread, importAimMs)}; ${summary}`,
    [`${label}, longest main-thread task`]: spreadText(spreadOf(stalls)),
  };
}

leaveFigures(measure());
