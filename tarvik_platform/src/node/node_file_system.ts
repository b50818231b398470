import { mkdtempSync, openAsBlob } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppFileSystem, FileEntry, FileWriter } from '../app_file_system.ts';
import { notFound } from '../app_file_system.ts';
import { asFileBlob } from './file_pieces.ts';

/** The app's file system under one folder of the machine's temporary directory (tests, tools). */
export class NodeFileSystem implements AppFileSystem {
  readonly root: string;

  constructor(root?: string) {
    this.root = root ?? mkdtempSync(join(tmpdir(), 'lumora-fs-'));
  }

  async documentsDir() {
    return this.dir('documents');
  }
  async supportDir() {
    return this.dir('support');
  }
  async temporaryDir() {
    return this.dir('tmp');
  }

  async exists(path: string) {
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  }
  async mkdir(path: string) {
    await fs.mkdir(path, { recursive: true });
  }
  async list(dir: string): Promise<FileEntry[]> {
    const entries = await guard(dir, () => fs.readdir(dir, { withFileTypes: true }));
    return entries.map((e) => ({ path: join(dir, e.name), name: e.name, isFile: e.isFile() }));
  }
  async stat(path: string) {
    const s = await guard(path, () => fs.stat(path));
    return { size: s.size, modifiedMs: s.mtimeMs };
  }
  async readText(path: string) {
    return guard(path, () => fs.readFile(path, 'utf8'));
  }
  async readBytes(path: string) {
    return new Uint8Array(await guard(path, () => fs.readFile(path)));
  }
  // Node's file-backed Blob; it fails without saying why, so the file is looked at alongside and a
  // missing file or a folder gives the look's error. The two go at once: the Blob is made while the
  // look waits on the thread pool. Its stream reads the file in large pieces (see FilePieces), never
  // past the size the Blob has.
  async readBlob(path: string): Promise<Blob> {
    const looked = guard(path, () => fs.stat(path));
    const opened = (async () => openAsBlob(path))();
    // Where the look fails, the Blob's own failure is not news.
    opened.catch(() => undefined);
    const info = await looked;
    if (info.isDirectory()) throw Object.assign(new Error(`is a directory: ${path}`), { code: 'EISDIR' });
    const blob = await opened;
    if (blob.size === 0) return blob;
    return asFileBlob(blob, path);
  }
  async writeText(path: string, text: string) {
    await fs.mkdir(dirname(path), { recursive: true });
    await fs.writeFile(path, text, 'utf8');
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await fs.mkdir(dirname(path), { recursive: true });
    await fs.writeFile(path, bytes);
  }
  async appendText(path: string, text: string) {
    await fs.mkdir(dirname(path), { recursive: true });
    await fs.appendFile(path, text, 'utf8');
  }
  async copy(from: string, to: string) {
    await fs.mkdir(dirname(to), { recursive: true });
    await guard(from, () => fs.copyFile(from, to));
  }
  async openWriter(path: string): Promise<FileWriter> {
    await fs.mkdir(dirname(path), { recursive: true });
    const handle = await fs.open(path, 'w');
    let open = true;
    const shut = async () => {
      if (!open) return;
      open = false;
      await handle.close();
    };
    return {
      write: async (bytes) => {
        // A write may take fewer bytes than it was given; the rest follows.
        for (let at = 0; at < bytes.length;) {
          at += (await handle.write(bytes, at, bytes.length - at)).bytesWritten;
        }
      },
      close: shut,
      abort: async () => {
        await shut().catch(() => undefined);
        await fs.rm(path, { force: true });
      },
    };
  }
  async move(from: string, to: string) {
    await fs.mkdir(dirname(to), { recursive: true });
    await guard(from, () => fs.rename(from, to));
  }
  async delete(path: string) {
    await fs.rm(path, { recursive: true, force: true });
  }

  private async dir(name: string) {
    const path = join(this.root, name);
    await fs.mkdir(path, { recursive: true });
    return path;
  }
}

async function guard<T>(path: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw notFound(path);
    throw e;
  }
}
