import { platform } from 'tarvik_platform';
import { isInsideDir } from '../../domain/share/inbox_paths.ts';

/**
 * The path when it names an existing file inside one of the app's own folders, else null. A record
 * read from an imported backup may name any path; only the app's own files are shown or saved.
 */
export async function appOwnedFile(path: string | null): Promise<string | null> {
  if (!path) return null;
  const files = platform().files;
  const dirs = await Promise.all([files.documentsDir(), files.supportDir(), files.temporaryDir()]);
  if (!dirs.some((dir) => isInsideDir(path, dir))) return null;
  return (await files.exists(path)) ? path : null;
}
