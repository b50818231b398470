// Runs inside the bench page: a 30,000-host import over the web platform's stores (databases of its
// own), timed from the file's bytes to the summary, with the longest task it keeps the page's main
// thread busy; then the hosts screen over the imported list until its cards show; figures left on
// the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { IndexedDbPreferencesStore } from '../../tarvik_platform/src/web/indexed_db_preferences_store.ts';
import { WebSecureStore } from '../../tarvik_platform/src/web/web_secure_store.ts';
import { hostExportBytes, importAimMs, importedHosts, importHostFile } from '../host_import_fixture.ts';
import { leaveFigures, longestStall, quietWebPlatform } from '../page_support.ts';
import { spreadOf, spreadText } from '../records_fixture.ts';
import { timeHostsScreen } from './screen.tsx';

async function measure(): Promise<Record<string, string>> {
  const web = await quietWebPlatform();
  const bytes = hostExportBytes(importedHosts);
  let summary = '';
  const runs = {
    import: [] as number[],
    importStall: [] as number[],
    screen: [] as number[],
    screenStall: [] as number[],
  };
  // One warm-up round, then three timed ones.
  for (let round = 0; round < 4; round++) {
    const name = `bench_hosts_${Date.now()}_${round}`;
    const preferences = new IndexedDbPreferencesStore(`${name}_prefs`);
    const secure = new WebSecureStore(`${name}_secure`);
    installPlatform({ ...web, preferences, secure });
    let importMs = 0;
    const importStall = await longestStall(async () => {
      const start = performance.now();
      summary = await importHostFile(bytes);
      importMs = performance.now() - start;
    });
    const shown = await timeHostsScreen(importedHosts + 1);
    if (round > 0) {
      runs.import.push(importMs);
      runs.importStall.push(importStall);
      runs.screen.push(shown.ms);
      runs.screenStall.push(shown.stall);
    }
    await Promise.all([preferences.close(), secure.close()]);
    await Promise.all(
      [`${name}_prefs`, `${name}_secure`].map(
        (db) => new Promise((r) => (indexedDB.deleteDatabase(db).onsuccess = r)),
      ),
    );
  }
  const label = `  ${importedHosts} hosts (${(bytes.length / 1e6).toFixed(1)} MB), import`;
  return {
    [`${label} until stored`]: `${spreadText(spreadOf(runs.import), importAimMs)}; ${summary}`,
    [`${label}, longest main-thread task`]: spreadText(spreadOf(runs.importStall)),
    [`  the hosts screen over ${importedHosts + 1} hosts, until its cards show`]: spreadText(
      spreadOf(runs.screen),
      importAimMs,
    ),
    [`  the hosts screen over ${importedHosts + 1} hosts, longest main-thread task`]: spreadText(
      spreadOf(runs.screenStall),
    ),
  };
}

leaveFigures(measure());
