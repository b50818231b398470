import { joinPath, platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AppHttpClient } from '../network/app_http_client.ts';
import { ImageCacheIndex } from './cache_index.ts';
import { runFolderPrefix, sweepCacheFolder } from './cache_folder_sweep.ts';
import { SharedClientFileService } from './file_service.ts';
import { ImageCacheManager, type ImageCacheSettings } from './image_cache_manager.ts';

const _tag = 'ImageCache';

export const picImageCacheSettings: ImageCacheSettings = {
  key: 'picImageCache',
  stalePeriodMs: 30 * 24 * 3600 * 1000,
  maxEntries: 200,
  maxConcurrentFetches: 10,
};

let _shared: ImageCacheManager | null = null;

/** The process-wide cache of the record views' remote images, made on first use. */
export function picImageCacheManager(): ImageCacheManager {
  _shared ??= new ImageCacheManager(picImageCacheSettings, {
    openIndex: openPicImageCacheIndex,
    fileService: new SharedClientFileService(AppHttpClient.shared, () => platform().clock.now()),
    files: () => platform().files,
    now: () => platform().clock.now(),
    showAddressWhenUnreachable: _inBrowser(),
  });
  return _shared;
}

function _inBrowser(): boolean {
  return typeof window === 'object' && typeof document === 'object';
}

/**
 * In the browser the index lives in OPFS through its worker; where that cannot start (no OPFS,
 * another tab holding the database), it lives in memory for this run, and this run's files go into
 * a folder of its own, held by a lock for as long as the page lives. On opening, files that no
 * index will drop are swept: those of ended runs, and those the lasting index has lost.
 */
export async function openPicImageCacheIndex(): Promise<ImageCacheIndex> {
  // Loaded on demand: SQLite is heavy, and nothing needs it before the first record image.
  if (!_inBrowser()) return ImageCacheIndex.open(await _memoryDatabase());
  if (typeof Worker === 'function') {
    const { WorkerSqlDatabase } = await import('./worker_sql_database.ts');
    const db = WorkerSqlDatabase.start();
    let index: ImageCacheIndex | null = null;
    try {
      index = await ImageCacheIndex.open(db);
    } catch (error) {
      db.stop();
      UnifiedLog.warn(_tag, `index kept in memory: ${_message(error)}`);
    }
    if (index) {
      await _sweep(index, await index.relativePaths());
      return index;
    }
  }
  const runFolder = `${runFolderPrefix}${crypto.randomUUID()}`;
  await _holdForThisRun(runFolder);
  const index = await ImageCacheIndex.open(await _memoryDatabase(), runFolder);
  await _sweep(index, null);
  return index;
}

async function _memoryDatabase() {
  const { MemorySqlDatabase } = await import('./memory_sql_database.ts');
  return new MemorySqlDatabase();
}

const _runLockPrefix = `${picImageCacheSettings.key}:`;

/**
 * Takes the lock of the run folder and keeps it until the page goes. A lock the page may not take
 * leaves the folder unguarded, which costs a download again, never the cache.
 */
async function _holdForThisRun(runFolder: string): Promise<void> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return;
  await new Promise<void>((granted) => {
    navigator.locks
      .request(`${_runLockPrefix}${runFolder}`, () => {
        granted();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        UnifiedLog.warn(_tag, `run folder not guarded: ${_message(error)}`);
        granted();
      });
  });
}

async function _liveRunFolders(): Promise<Set<string> | null> {
  if (typeof navigator === 'undefined' || !('locks' in navigator)) return null;
  const { held = [], pending = [] } = await navigator.locks.query();
  const names = [...held, ...pending].map((lock) => lock.name ?? '');
  return new Set(
    names.filter((name) => name.startsWith(_runLockPrefix)).map((name) => name.slice(_runLockPrefix.length)),
  );
}

async function _sweep(index: ImageCacheIndex, known: ReadonlySet<string> | null): Promise<void> {
  try {
    const files = platform().files;
    const folder = joinPath(await files.temporaryDir(), picImageCacheSettings.key);
    const liveRunFolders = await _liveRunFolders();
    if (index.runFolder) liveRunFolders?.add(index.runFolder);
    await sweepCacheFolder(files, folder, { known, liveRunFolders });
  } catch (error) {
    UnifiedLog.warn(_tag, `sweeping the cache folder failed: ${_message(error)}`);
  }
}

function _message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
