import type { AppFileSystem, FileEntry, FileStat, FileWriter } from '../app_file_system.ts';
import { isNotFound, joinPath } from '../app_file_system.ts';
import { OpfsHandles } from './opfs_handles.ts';
import { fileError, mapFileError, normalPath } from './opfs_paths.ts';
import { withPathLock } from './path_lock.ts';

type _MovableFile = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
type _DirectoryEntries = { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

/**
 * The app's files in the origin private file system. Paths are strings under three top folders,
 * "/documents", "/support" and "/temporary". Writes to one path run one at a time, also across tabs:
 * a writable stream commits a whole copy of the file on close, so two overlapping appends would lose one.
 */
export class OpfsFileSystem implements AppFileSystem {
  private readonly handles = new OpfsHandles();

  documentsDir() {
    return this.topDir('/documents');
  }
  supportDir() {
    return this.topDir('/support');
  }
  temporaryDir() {
    return this.topDir('/temporary');
  }

  async exists(path: string) {
    try {
      await this.handles.entry(path);
      return true;
    } catch (e) {
      if (isNotFound(e) || (e as { code?: unknown }).code === 'ENOTDIR') return false;
      throw e;
    }
  }
  async mkdir(path: string) {
    await this.handles.dir(path, true);
  }
  async list(dir: string): Promise<FileEntry[]> {
    const handle = (await this.handles.dir(dir)) as unknown as _DirectoryEntries;
    const entries: FileEntry[] = [];
    try {
      for await (const [name, child] of handle.entries()) {
        entries.push({ path: joinPath(normalPath(dir), name), name, isFile: child.kind === 'file' });
      }
    } catch (e) {
      throw mapFileError(e, dir, 'ENOTDIR');
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  async stat(path: string): Promise<FileStat> {
    const handle = await this.handles.entry(path);
    if (handle.kind === 'directory') return { size: 0, modifiedMs: 0 };
    const file = await this.read(path, handle as FileSystemFileHandle);
    return { size: file.size, modifiedMs: file.lastModified };
  }

  /** The file as the browser holds it, for handing on without reading it into memory. */
  async readFile(path: string): Promise<File> {
    return this.read(path, await this.handles.file(path));
  }
  async readText(path: string) {
    return (await this.read(path, await this.handles.file(path))).text();
  }
  async readBytes(path: string) {
    return new Uint8Array(await (await this.read(path, await this.handles.file(path))).arrayBuffer());
  }
  // The browser's File of an OPFS file reads from disk as it is sent: nothing is held in memory.
  async readBlob(path: string): Promise<Blob> {
    return this.read(path, await this.handles.file(path));
  }
  writeText(path: string, text: string) {
    return this.write(path, false, () => text);
  }
  writeBytes(path: string, bytes: Uint8Array) {
    // The stream wants bytes over a plain ArrayBuffer; a view over a shared buffer is copied.
    return this.write(path, false, () => new Uint8Array(bytes));
  }
  appendText(path: string, text: string) {
    return this.write(path, true, () => text);
  }
  async copy(from: string, to: string) {
    const source = await this.read(from, await this.handles.file(from));
    if (normalPath(from) === normalPath(to)) return;
    await this.write(to, false, () => source);
  }
  /** The writer holds the path's lock until it closes or aborts, so no other write interleaves. */
  async openWriter(path: string): Promise<FileWriter> {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stream = await new Promise<FileSystemWritableFileStream>((resolve, reject) => {
      void withPathLock(path, async () => {
        try {
          const handle = await this.handles.file(path, true);
          resolve(await handle.createWritable({ keepExistingData: false }));
        } catch (e) {
          reject(mapFileError(e, path, 'EISDIR'));
          return;
        }
        await held;
      });
    });
    let done = false;
    return {
      write: async (bytes) => {
        try {
          await stream.write(new Uint8Array(bytes));
        } catch (e) {
          throw mapFileError(e, path, 'EISDIR');
        }
      },
      close: async () => {
        if (done) return;
        done = true;
        try {
          await stream.close();
        } finally {
          release();
        }
      },
      abort: async () => {
        if (!done) {
          done = true;
          await stream.abort().catch(() => undefined);
          release();
        }
        await this.delete(path);
      },
    };
  }
  async move(from: string, to: string) {
    if (normalPath(from) === normalPath(to)) return;
    const source = (await this.handles.file(from)) as _MovableFile;
    await this.delete(to);
    if (source.move) {
      const [dir, name] = await this.handles.parent(to, true);
      await withPathLock(from, async () => {
        try {
          await source.move?.(dir, name);
        } catch (e) {
          throw mapFileError(e, from, 'EISDIR');
        }
      });
      return;
    }
    // A browser without OPFS moves: a copy, then the source goes.
    const file = await this.read(from, source);
    await this.write(to, false, () => file);
    await this.delete(from);
  }
  async delete(path: string) {
    if (normalPath(path) === '/') throw fileError('EINVAL', path, 'the root folder cannot be deleted');
    await withPathLock(path, async () => {
      try {
        const [dir, name] = await this.handles.parent(path);
        await dir.removeEntry(name, { recursive: true });
      } catch (e) {
        const mapped = mapFileError(e, path, 'ENOTDIR');
        if (!isNotFound(mapped) && (mapped as { code?: unknown }).code !== 'ENOTDIR') throw mapped;
      } finally {
        this.handles.forget(path);
      }
    });
  }

  private async topDir(path: string) {
    await this.mkdir(path);
    return path;
  }

  private async read(path: string, handle: FileSystemFileHandle): Promise<File> {
    try {
      return await handle.getFile();
    } catch (e) {
      throw mapFileError(e, path, 'EISDIR');
    }
  }

  /** Writes through a writable stream, which replaces the file only when it closes whole. */
  private write(path: string, append: boolean, data: () => string | Uint8Array<ArrayBuffer> | Blob) {
    return withPathLock(path, async () => {
      const handle = await this.handles.file(path, true);
      const stream = await handle.createWritable({ keepExistingData: append });
      try {
        if (append) await stream.seek((await handle.getFile()).size);
        await stream.write(data());
        await stream.close();
      } catch (e) {
        await stream.abort().catch(() => undefined);
        throw mapFileError(e, path, 'EISDIR');
      }
    });
  }
}
