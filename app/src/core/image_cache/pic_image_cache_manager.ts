import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AppHttpClient } from '../network/app_http_client.ts';
import { ImageCacheIndex } from './cache_index.ts';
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
 * another tab holding the database), it lives in memory for this run.
 */
export async function openPicImageCacheIndex(): Promise<ImageCacheIndex> {
  if (_inBrowser() && typeof Worker === 'function') {
    const { WorkerSqlDatabase } = await import('./worker_sql_database.ts');
    const db = WorkerSqlDatabase.start();
    try {
      return await ImageCacheIndex.open(db);
    } catch (error) {
      db.stop();
      UnifiedLog.warn(
        _tag,
        `index kept in memory: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  // Loaded on demand: SQLite is heavy, and nothing needs it before the first record image.
  const { MemorySqlDatabase } = await import('./memory_sql_database.ts');
  return ImageCacheIndex.open(new MemorySqlDatabase());
}
