import { platform, type AppFileSystem } from 'tarvik_platform';

function _strictlyInside(path: string, dir: string): boolean {
  const root = dir.replace(/\/+$/, '');
  if (!path.startsWith(`${root}/`)) return false;
  const rest = path.slice(root.length + 1);
  // "a/../../x" would leave the directory; such a path is not the picker's copy.
  return rest.length > 0 && !rest.split('/').some((seg) => seg === '..' || seg === '.');
}

/**
 * The file chooser copies each file into a "pick_…" folder of its own directly in the temporary
 * directory; once the copy is gone its empty folder goes too. Other folders are left alone: their
 * owners may be about to write into them.
 */
async function _removeEmptyPickFolder(files: AppFileSystem, path: string, root: string): Promise<void> {
  const folder = path.slice(0, path.lastIndexOf('/'));
  const parent = folder.slice(0, folder.lastIndexOf('/'));
  if (parent !== root || !folder.slice(parent.length + 1).startsWith('pick_')) return;
  if ((await files.list(folder)).length === 0) await files.delete(folder);
}

/** Small file utilities of the media picker. */
export class TarvikMediaUtils {
  private constructor() {}

  /**
   * Deletes a picked file's copy once the caller has copied it: only a file strictly inside the
   * app's temporary directory (with the chooser's folder it leaves empty). Every failure is ignored.
   */
  static async deleteFileIfInCacheDir(path: string): Promise<void> {
    if (path.length === 0) return;
    try {
      const files = platform().files;
      const root = (await files.temporaryDir()).replace(/\/+$/, '');
      if (!_strictlyInside(path, root) || !(await files.exists(path))) return;
      await files.delete(path);
      await _removeEmptyPickFolder(files, path, root);
    } catch {
      // The copy stays; the caller has what it needs.
    }
  }
}
