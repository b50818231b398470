// What both record benches share: the records they store, the rounds they time and how they print.
import { UploadRecord } from '../app/src/domain/records/upload_record.ts';

/** One stored record of about 520 bytes, as an upload to GitHub leaves it: 10,000 make about 5 MiB. */
export function benchRecord(i: number): UploadRecord {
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
    localPath: `/documents/lumora_assets/IMG_${i}.jpg`,
    remoteId: `${i}`.padStart(40, 'a'),
    fileServerPath: `images/2026/12/IMG_${i}.jpg`,
    compressed: true,
  });
}

/** The list as today's encoding writes it: one compact JSON array. */
export function benchListText(count: number): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => benchRecord(i).toJson()));
}

/** The aim for one favourite flip at a list size, in milliseconds. */
export const toggleAimMs: Readonly<Record<number, number>> = { 10_000: 16, 30_000: 50 };

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/** Runs `op` `rounds` times after `warmUp` untimed runs and gives the spread of its times. */
export async function timeRounds(
  rounds: number,
  warmUp: number,
  op: (i: number) => Promise<unknown>,
): Promise<Spread> {
  for (let i = 0; i < warmUp; i++) await op(i);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await op(warmUp + i);
    times.push(performance.now() - start);
  }
  return spreadOf(times);
}

export function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0] ?? 0, median: sorted[Math.floor(sorted.length / 2)] ?? 0, max: sorted.at(-1) ?? 0 };
}

export function spreadText(s: Spread, aimMs?: number): string {
  const figures = `min ${s.min.toFixed(2)} / median ${s.median.toFixed(2)} / max ${s.max.toFixed(2)} ms`;
  return aimMs === undefined ? figures : `${figures} (aim: median < ${aimMs} ms)`;
}
