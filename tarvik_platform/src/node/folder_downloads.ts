import type { AppFileSystem } from '../app_file_system.ts';
import { joinPath } from '../app_file_system.ts';
import { freeFileName, type Downloads } from '../downloads.ts';

/** A download folder inside the temporary directory, for tests and tools. */
export class FolderDownloads implements Downloads {
  constructor(private readonly _files: AppFileSystem) {}

  async folder(): Promise<string> {
    return joinPath(await this._files.temporaryDir(), 'Download');
  }

  async save(name: string, bytes: Uint8Array): Promise<string> {
    const dir = await this.folder();
    const free = await freeFileName(name, (n) => this._files.exists(joinPath(dir, n)));
    const path = joinPath(dir, free);
    await this._files.writeBytes(path, bytes);
    return path;
  }
}
