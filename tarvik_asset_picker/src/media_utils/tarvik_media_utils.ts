import { platform } from 'tarvik_platform';

function _strictlyInside(path: string, dir: string): boolean {
  const root = dir.replace(/\/+$/, '');
  if (!path.startsWith(`${root}/`)) return false;
  const rest = path.slice(root.length + 1);
  // "a/../../x" would leave the directory; such a path is not the picker's copy.
  return rest.length > 0 && !rest.split('/').some((seg) => seg === '..' || seg === '.');
}

/** Small file utilities of the media picker. */
export class TarvikMediaUtils {
  private constructor() {}

  /**
   * Deletes a picked file's copy once the caller has copied it: only a file strictly inside the
   * app's temporary directory. Every failure is ignored.
   */
  static async deleteFileIfInCacheDir(path: string): Promise<void> {
    if (path.length === 0) return;
    try {
      const files = platform().files;
      if (!_strictlyInside(path, await files.temporaryDir())) return;
      if (await files.exists(path)) await files.delete(path);
    } catch {
      // The copy stays; the caller has what it needs.
    }
  }
}
