// Runs inside the bench page: the record list in the web platform's IndexedDB preferences store (a
// database of its own), toggleFavorite timed through the controller, figures left on the window.
import { installPlatform } from '../../tarvik_platform/src/index.ts';
import { IndexedDbPreferencesStore } from '../../tarvik_platform/src/web/indexed_db_preferences_store.ts';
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
    const write = await timeRounds(5, 1, () => preferences.setString('lumora_upload_records_copy', text));
    const mib = (new TextEncoder().encode(text).length / 1_048_576).toFixed(1);
    const label = `  ${count} records (${mib} MiB), load ${loadMs.toFixed(0)} ms`;
    figures[`${label}, toggleFavorite until stored`] = spreadText(toggle, toggleAimMs[count]);
    figures[`${label}, longest main-thread task in a toggleFavorite`] = spreadText(
      spreadOf(stalls),
      toggleAimMs[count],
    );
    figures[`${label}, the store's own write of the list (for comparison)`] = spreadText(write);
    await preferences.close();
    await new Promise((r) => (indexedDB.deleteDatabase(name).onsuccess = r));
  }
  return figures;
}

leaveFigures(measure());
