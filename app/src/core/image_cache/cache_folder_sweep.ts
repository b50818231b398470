import type { AppFileSystem } from 'tarvik_platform';

/** The folder of files of an index kept for one run only begins so. */
export const runFolderPrefix = 'run-';

export interface CacheFolderSweep {
  /** The files the lasting index knows, or null when this run has no lasting index. */
  readonly known: ReadonlySet<string> | null;
  /** Run folders whose run still goes on (this one's included), or null when that cannot be told. */
  readonly liveRunFolders: ReadonlySet<string> | null;
}

/**
 * Removes from the cache folder what no index will ever drop: the folders of runs that have ended
 * and, where the lasting index is open, its files that it no longer knows. Files of runs that go on
 * stay, and with no way to tell which runs go on, every run folder stays.
 */
export async function sweepCacheFolder(
  files: AppFileSystem,
  folder: string,
  sweep: CacheFolderSweep,
): Promise<void> {
  if (!(await files.exists(folder))) return;
  for (const entry of await files.list(folder)) {
    const orphan = entry.isFile
      ? sweep.known !== null && !sweep.known.has(entry.name)
      : entry.name.startsWith(runFolderPrefix) &&
        sweep.liveRunFolders !== null &&
        !sweep.liveRunFolders.has(entry.name);
    if (orphan) await files.delete(entry.path);
  }
}
