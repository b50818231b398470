import { platform } from 'tarvik_platform';
import { invalidFileNameChars } from '../../core/file_name_chars.ts';
import type { ImageCacheManager } from '../../core/image_cache/image_cache_manager.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { appOwnedFile } from '../../ui/records/app_owned_file.ts';
import { recordDisplayName } from './record_delete_flow.ts';

/** Separators and characters a file name may not hold become "_"; null when nothing usable is left. */
export function safeFileName(name: string): string | null {
  const safe = name.replace(invalidFileNameChars, '_').trim();
  return /^\.*$/.test(safe) ? null : safe;
}

type _Cache = Pick<ImageCacheManager, 'getFileFromCache' | 'getSingleFile'>;

/** The record's own file when the app still has it, else the cached copy, else a fresh download. */
async function _sourcePath(record: UploadRecord, cache: _Cache): Promise<string> {
  const local = await appOwnedFile(record.localPath).catch(() => null);
  if (local !== null) return local;
  const cached = await cache.getFileFromCache(record.url);
  if (cached && (await platform().files.exists(cached.path))) return cached.path;
  return (await cache.getSingleFile(record.url)).path;
}

/**
 * Saves the record's picture to the download folder under its file name (or title), never over an
 * earlier file. Resolves with where it went; rejects on any failure.
 */
export async function saveRecordPicture(record: UploadRecord, cache: _Cache): Promise<string> {
  const name = safeFileName(recordDisplayName(record));
  if (name === null) throw new Error('no usable file name');
  const bytes = await platform().files.readBytes(await _sourcePath(record, cache));
  return platform().downloads.save(name, bytes);
}
