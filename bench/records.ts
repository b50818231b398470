// The upload-record list is rewritten whole on every change. For 1,000 and 10,000 stored records:
// the median time of the controller's add, toggleFavorite and remove (read, change, encode, write
// through the in-memory preferences store) and the UTF-8 bytes written per change.
import { performance } from 'node:perf_hooks';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LocalUploadRecordRepository } from '../app/src/data/upload_record_repository.ts';
import { UploadRecord } from '../app/src/domain/records/upload_record.ts';
import { UploadRecordController } from '../app/src/domain/records/upload_record_controller.ts';

const samples = 21;
const key = 'lumora_upload_records';
const platform = createNodePlatform();
installPlatform(platform);
for (const level of ['debug', 'info', 'warn', 'error', 'behavior'] as const)
  UnifiedLog[level] = () => undefined;

let bytesWritten = 0;
const setString = platform.preferences.setString.bind(platform.preferences);
platform.preferences.setString = (k, text) => {
  if (k === key) bytesWritten = Buffer.byteLength(text, 'utf8');
  return setString(k, text);
};

function record(i: number): UploadRecord {
  return new UploadRecord({
    id: `${1_766_300_000_000_000 + i}_0`,
    title: `IMG_${i}.jpg`,
    url: `https://cdn.example.com/images/2026/12/IMG_${i}.jpg`,
    hostName: 'GitHub',
    formatLabel: 'Markdown',
    createdAt: 1_766_300_000_000 + i * 1000,
    fileName: `IMG_${i}.jpg`,
    fileSizeBytes: 2_000_000 + i,
    uploadedBytes: 800_000 + i,
    hostTypeKey: 'github',
    configId: 'github_1766300000000000',
    localPath: `/documents/uploads/IMG_${i}.jpg`,
    remoteId: `${i}`.padStart(40, 'a'),
    fileServerPath: `images/2026/12/IMG_${i}.jpg`,
    compressed: true,
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function measure(run: (i: number) => Promise<void>): Promise<{ ms: number; bytes: number }> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  return { ms: median(times), bytes: bytesWritten };
}

for (const count of [1_000, 10_000]) {
  await platform.preferences.setString(
    key,
    JSON.stringify([...Array(count).keys()].map((i) => record(i).toJson())),
  );
  const controller = new UploadRecordController(new LocalUploadRecordRepository(), {
    migrateUploadRecordsIfNeeded: async () => null,
  });
  await controller.load();
  const add = await measure((i) => controller.add(record(count + i)));
  const toggle = await measure((i) => controller.toggleFavorite(record(i).id));
  const remove = await measure((i) => controller.remove(record(count + i).id));
  console.log(`${count} records:`);
  for (const [name, r] of [
    ['add', add],
    ['toggleFavorite', toggle],
    ['remove', remove],
  ] as const) {
    console.log(`  ${name.padEnd(15)} median ${r.ms.toFixed(2)} ms, ${r.bytes} bytes written per change`);
  }
}
