// Runs inside the bench page: the record list in the web platform's IndexedDB preferences store (a
// database of its own), toggleFavorite timed through the controller, the page's heap after more and
// more toggles, figures left on the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { IdbConnection } from '../../tarvik_platform/src/web/idb_connection.ts';
import {
  IndexedDbPreferencesStore,
  preferenceObjectStores,
  preferencesDatabaseVersion,
} from '../../tarvik_platform/src/web/indexed_db_preferences_store.ts';
import { WebTabCoordinator } from '../../tarvik_platform/src/web/web_tab_coordinator.ts';
import { LocalUploadRecordRepository } from '../../app/src/data/upload_record_repository.ts';
import { UploadRecordController } from '../../app/src/domain/records/upload_record_controller.ts';
import { leaveFigures, longestStall, quietWebPlatform } from '../page_support.ts';
import {
  benchListText,
  benchRecord,
  spreadOf,
  spreadText,
  timeRounds,
  toggleAimMs,
} from '../records_fixture.ts';

const rounds = 25;
const heapSteps = [0, 100, 200];

/** The page's JS heap in MiB after a full collection (the page runs with `heapFigureArgs`). */
function heapMiB(): string {
  (globalThis as { gc?: () => void }).gc?.();
  const memory = (performance as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? (memory.usedJSHeapSize / 1_048_576).toFixed(1) : '?';
}

/** The whole list put as one row, as the store kept every text before long ones went into parts. */
async function oneRowWrites(name: string, text: string) {
  const raw = new IdbConnection(name, preferenceObjectStores, preferencesDatabaseVersion);
  const value = { kind: 'string', value: text };
  const spread = await timeRounds(5, 1, () =>
    raw.run('preferences', 'readwrite', (s) => s.put(value, 'one_row')),
  );
  await raw.close();
  return spread;
}

async function measure(): Promise<Record<string, string>> {
  const web = await quietWebPlatform();
  const figures: Record<string, string> = {};
  for (const count of [10_000, 30_000]) {
    const name = `bench_records_${count}_${Date.now()}`;
    const preferences = new IndexedDbPreferencesStore(name);
    installPlatform({ ...web, preferences });
    const text = benchListText(count);
    await preferences.setString('lumora_upload_records', text);
    // The Web Locks API and a BroadcastChannel, as the app runs them; no other tab listens.
    const controller = new UploadRecordController(
      new LocalUploadRecordRepository({ tabs: new WebTabCoordinator(name) }),
      {
        migrateUploadRecordsIfNeeded: async () => null,
      },
    );
    const loadStart = performance.now();
    await controller.load();
    const loadMs = performance.now() - loadStart;
    const toggle = await timeRounds(rounds, 2, (i) => controller.toggleFavorite(benchRecord(i * 7).id));
    const stalls: number[] = [];
    for (let i = 0; i < rounds; i++)
      stalls.push(await longestStall(() => controller.toggleFavorite(benchRecord(i * 11).id)));
    const heap: string[] = [];
    for (let done = 0, i = 0; done <= heapSteps.at(-1)!; done++, i++) {
      if (heapSteps.includes(done)) heap.push(`${heapMiB()} MiB after ${done}`);
      await controller.toggleFavorite(benchRecord(i * 13).id);
    }
    const write = await oneRowWrites(name, text);
    const mib = (new TextEncoder().encode(text).length / 1_048_576).toFixed(1);
    const label = `  ${count} records (${mib} MiB), load ${loadMs.toFixed(0)} ms`;
    figures[`${label}, toggleFavorite until stored`] = spreadText(toggle, toggleAimMs[count]);
    figures[`${label}, longest main-thread task in a toggleFavorite`] = spreadText(
      spreadOf(stalls),
      toggleAimMs[count],
    );
    figures[`${label}, page heap as more toggles follow`] = heap.join(', ');
    figures[`${label}, the whole list put as one row (for comparison)`] = spreadText(write);
    await preferences.close();
    await new Promise((r) => (indexedDB.deleteDatabase(name).onsuccess = r));
  }
  return figures;
}

leaveFigures(measure());
