import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform, type AppFileSystem } from 'tarvik_platform';
import { compressionFolderPrefix } from './image_compressor.ts';

const _tag = 'ImageCompressor';
/** A copy this old belongs to no upload that still runs: one is written just before it is sent. */
const _staleAfterMs = 24 * 60 * 60 * 1000;
// The compressor's own folder names: the prefix and a lower-case base-36 suffix. The connection
// test's "lumora_test_…" folders and the exported "lumora_hosts_…" files never match.
const _folderName = new RegExp(`^${compressionFolderPrefix}[0-9a-z]+$`);

/**
 * [Note: stale compressed copies] The upload service removes a compressed copy once its upload has
 * ended; a page closed or discarded mid-upload leaves the copy behind, and nothing else would ever
 * remove it. At start, every compressor folder whose files are all a day old goes. Age, not
 * ownership, decides, so a copy that another open tab is sending right now is never touched.
 * A folder with no file (or with a sub-folder) is left alone: its age cannot be told.
 */
export async function sweepStaleCompressionFolders(): Promise<number> {
  const p = platform();
  const files = p.files;
  const oldest = p.clock.now() - _staleAfterMs;
  let removed = 0;
  for (const entry of await files.list(await files.temporaryDir())) {
    if (entry.isFile || !_folderName.test(entry.name)) continue;
    try {
      if (!(await _allFilesBefore(files, entry.path, oldest))) continue;
      await files.delete(entry.path);
      removed += 1;
    } catch (e) {
      UnifiedLog.warn(_tag, `stale temp folder not removed error=${String(e)}`);
    }
  }
  if (removed > 0) UnifiedLog.debug(_tag, `stale temp folders removed count=${removed}`);
  return removed;
}

async function _allFilesBefore(files: AppFileSystem, folder: string, oldest: number): Promise<boolean> {
  const entries = await files.list(folder);
  if (entries.length === 0) return false;
  for (const entry of entries) {
    if (!entry.isFile || (await files.stat(entry.path)).modifiedMs >= oldest) return false;
  }
  return true;
}
