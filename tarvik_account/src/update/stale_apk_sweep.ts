import type { AppFileSystem } from 'tarvik_platform';
import { sweepPartialDownloads } from '../download/partial_sweep.ts';
import { apkFileCode } from './apk_file_name.ts';

/**
 * Removes what a running version no longer needs from the update folder: packages whose code is at
 * most the running one, and partial downloads a day old or older. Other files stay. Never creates
 * the folder; the first failure ends the sweep.
 */
export async function sweepStaleApks(
  files: AppFileSystem,
  dir: string,
  runningCode: number,
  nowMs: number,
): Promise<void> {
  if (runningCode <= 0 || !(await files.exists(dir))) return;
  await sweepPartialDownloads(files, dir, nowMs);
  for (const entry of await files.list(dir)) {
    const code = entry.isFile ? apkFileCode(entry.name) : null;
    if (code !== null && code <= runningCode) await files.delete(entry.path);
  }
}
