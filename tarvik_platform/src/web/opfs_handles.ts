import { isNotFound } from '../app_file_system.ts';
import { mapFileError, pathSegments } from './opfs_paths.ts';

/**
 * Walks OPFS handles by the app's path strings, with the app's typed errors. Every step of a walk
 * is a round trip to the browser's storage process, so folders found once are kept by path. The
 * browser's handles name a path, not a folder object: one deleted and made again still works, and
 * one deleted for good fails as missing, which is the right answer for a read. A walk that creates
 * runs once more from the root when a kept folder has gone (another tab deleted it).
 */
export class OpfsHandles {
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly dirs = new Map<string, FileSystemDirectoryHandle>();

  /** The folder at `path`; with `create`, missing folders along it are made. */
  dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    const segments = pathSegments(path);
    return this.walk(path, segments, create);
  }

  /** The folder holding `path` and the last name of the path. */
  async parent(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw mapFileError(new DOMException('', 'TypeMismatchError'), path, 'EISDIR');
    return [await this.walk(path, segments, create), name];
  }

  async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const open = async () => {
      const [dir, name] = await this.parent(path, create);
      try {
        return await dir.getFileHandle(name, { create });
      } catch (e) {
        throw mapFileError(e, path, 'EISDIR');
      }
    };
    return create ? this.onceMoreFromRoot(open) : open();
  }

  /** The file or folder at `path`. */
  async entry(path: string): Promise<FileSystemHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const dir = await this.walk(path, segments, false);
    if (name === undefined) return dir;
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'TypeMismatchError'))
        throw mapFileError(e, path, 'EISDIR');
    }
    return dir.getDirectoryHandle(name);
  }

  /** Forgets the kept folders at and under a path that was deleted. */
  forget(path: string) {
    const prefix = '/' + pathSegments(path).join('/');
    for (const key of this.dirs.keys()) {
      if (key === prefix || key.startsWith(prefix === '/' ? '/' : prefix + '/')) this.dirs.delete(key);
    }
  }

  private walk(path: string, segments: string[], create: boolean) {
    const go = () => this.walkFromKept(path, segments, create);
    return create ? this.onceMoreFromRoot(go) : go();
  }

  private async walkFromKept(path: string, segments: string[], create: boolean) {
    let depth = segments.length;
    let dir = this.dirs.get(_key(segments, depth));
    while (!dir && depth > 0) dir = this.dirs.get(_key(segments, --depth));
    dir ??= await this.rootDir();
    try {
      for (; depth < segments.length; depth++) {
        dir = await dir.getDirectoryHandle(segments[depth] as string, { create });
        this.dirs.set(_key(segments, depth + 1), dir);
      }
    } catch (e) {
      throw mapFileError(e, path, 'ENOTDIR');
    }
    return dir;
  }

  private async onceMoreFromRoot<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (!isNotFound(e) || this.dirs.size === 0) throw e;
      this.dirs.clear();
      return op();
    }
  }

  private rootDir(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }
}

function _key(segments: readonly string[], depth: number): string {
  return '/' + segments.slice(0, depth).join('/');
}
