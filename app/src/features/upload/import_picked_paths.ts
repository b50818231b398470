import { baseName, joinPath, platform } from 'tarvik_platform';
import { TarvikMediaUtils } from 'tarvik_asset_picker';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { remoteImageAssetsFolder } from '../../domain/fetch/remote_image_fetcher.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { isVideoFile, videoSizeLimitBytes } from './upload_file_kinds.ts';

const _tag = 'UploadScreen';

/** The app's own folder of files to upload ("lumora_assets"), shared with the link fetcher. */
export async function assetsDirectory(): Promise<string> {
  const files = platform().files;
  const dir = joinPath(await files.documentsDir(), remoteImageAssetsFolder);
  await files.mkdir(dir);
  return dir;
}

/** Null when the path is skipped: missing, or a video over the limit. */
async function _importOne(path: string, dir: string, accepted: number): Promise<UploadFileEntry | null> {
  const files = platform().files;
  if (!(await files.exists(path))) return null;
  const name = baseName(path);
  const isVideo = isVideoFile(name);
  if (isVideo && (await files.stat(path)).size > videoSizeLimitBytes) {
    UnifiedLog.warn(_tag, `video too large skipped name=${name}`);
    return null;
  }
  const copy = joinPath(dir, `pick_${platform().clock.now()}_${accepted}_${name}`);
  await files.copy(path, copy);
  return { path: copy, name, isVideo };
}

/**
 * Copies picked files into the asset folder, in order, and then removes the picker's cache copies;
 * skipped files stay where they are. A failure ends the import with the entries made so far.
 */
export async function importPickedPaths(paths: readonly string[]): Promise<UploadFileEntry[]> {
  const entries: UploadFileEntry[] = [];
  try {
    const dir = await assetsDirectory();
    for (const path of paths) {
      const entry = await _importOne(path, dir, entries.length);
      if (!entry) continue;
      entries.push(entry);
      await TarvikMediaUtils.deleteFileIfInCacheDir(path);
    }
  } catch (e) {
    UnifiedLog.error(_tag, 'import picked files failed', e, e instanceof Error ? e.stack : undefined);
  }
  UnifiedLog.behavior('upload.import_picked', {
    output: {
      imported: entries.length,
      total: paths.length,
      videos: entries.filter((e) => e.isVideo).length,
    },
  });
  return entries;
}
