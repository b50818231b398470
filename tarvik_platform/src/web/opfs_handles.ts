import { mapFileError, pathSegments } from './opfs_paths.ts';

/** Walks OPFS handles by the app's path strings, with the app's typed errors. */
export class OpfsHandles {
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  private rootDir(): Promise<FileSystemDirectoryHandle> {
    this.root ??= navigator.storage.getDirectory();
    return this.root;
  }

  /** The folder at `path`; with `create`, missing folders along it are made. */
  async dir(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    return this.walk(path, pathSegments(path), create);
  }

  /** The folder holding `path` and the last name of the path. */
  async parent(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw mapFileError(new DOMException('', 'TypeMismatchError'), path, 'EISDIR');
    return [await this.walk(path, segments, create), name];
  }

  async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [dir, name] = await this.parent(path, create);
    try {
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      throw mapFileError(e, path, 'EISDIR');
    }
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

  private async walk(path: string, segments: string[], create: boolean) {
    let dir = await this.rootDir();
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    } catch (e) {
      throw mapFileError(e, path, 'ENOTDIR');
    }
    return dir;
  }
}
