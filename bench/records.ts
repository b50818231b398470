// A change of the upload-record list encodes only the record it touches and joins the stored texts
// of the others. For 10,000 and 30,000 stored records: the spread of toggleFavorite (and of add and
// remove) through the controller, over the in-memory preferences store (Node) and over the web
// platform's IndexedDB store in Chromium (records_page/measure.ts), with the aim for each; in
// Chromium also the page's heap as toggles go on, which must not grow with their number.
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../app/src/data/upload_record_repository.ts';
import { UploadRecordController } from '../app/src/domain/records/upload_record_controller.ts';
import { heapFigureArgs, printPageFigures, withBenchPage } from './page_figures.ts';
import { benchListText, benchRecord, spreadText, timeRounds, toggleAimMs } from './records_fixture.ts';

const rounds = 25;
const key = 'lumora_upload_records';
for (const level of ['debug', 'info', 'warn', 'error', 'behavior'] as const)
  UnifiedLog[level] = () => undefined;

console.log('Node, in-memory preferences store:');
for (const count of [10_000, 30_000]) {
  const platform = createNodePlatform();
  installPlatform(platform);
  const text = benchListText(count);
  await platform.preferences.setString(key, text);
  const controller = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  const loadStart = performance.now();
  await controller.load();
  const loadMs = performance.now() - loadStart;
  const toggle = await timeRounds(rounds, 2, (i) => controller.toggleFavorite(benchRecord(i * 7).id));
  const add = await timeRounds(rounds, 0, (i) => controller.add(benchRecord(count + i)));
  const remove = await timeRounds(rounds, 0, (i) => controller.remove(benchRecord(count + i).id));
  const mib = (Buffer.byteLength(text, 'utf8') / 1_048_576).toFixed(1);
  console.log(`  ${count} records (${mib} MiB), load ${loadMs.toFixed(0)} ms:`);
  console.log(`    toggleFavorite ${spreadText(toggle, toggleAimMs[count])}`);
  console.log(`    add            ${spreadText(add)}`);
  console.log(`    remove         ${spreadText(remove)}`);
}

console.log('Chromium, IndexedDB preferences store:');
await withBenchPage(new URL('./records_page/', import.meta.url), (url) =>
  printPageFigures(url, { timeoutMs: 300_000, args: heapFigureArgs }),
);
