import type { AppFileSystem } from 'tarvik_platform';
import { partialSuffix } from './file_download.ts';

export const partialMaxAgeMs = 24 * 60 * 60 * 1000;

/**
 * Deletes the partial downloads a folder holds that are a day old or older (left by a transfer the
 * app never finished: it was closed mid-way). Younger ones may belong to a transfer still running.
 * Returns how many went; a missing folder has none.
 */
export async function sweepPartialDownloads(files: AppFileSystem, dir: string, nowMs: number): Promise<number> {
  if (!(await files.exists(dir))) return 0;
  let swept = 0;
  for (const entry of await files.list(dir)) {
    if (!entry.isFile || !entry.name.endsWith(partialSuffix)) continue;
    const { modifiedMs } = await files.stat(entry.path);
    if (nowMs - modifiedMs < partialMaxAgeMs) continue;
    await files.delete(entry.path);
    swept++;
  }
  return swept;
}
