import { baseName, isNotFound } from '../app_file_system.ts';
import type { PackageInstaller, PackageOpenResult } from '../package_installer.ts';
import type { OpfsFileSystem } from './opfs_file_system.ts';
import { saveAsDownload } from './save_download.ts';

/**
 * A browser cannot install a package: it needs no permission, and "opening" a package saves it among
 * the user's downloads, for a phone to install from there.
 */
export class WebPackageInstaller implements PackageInstaller {
  readonly installs = false;

  constructor(
    private readonly _files: OpfsFileSystem,
    private readonly _win: Window = window,
  ) {}

  async permissionStatus() {
    return 'granted' as const;
  }
  async requestPermission() {
    return 'granted' as const;
  }
  async openAppSettings(): Promise<void> {}

  async openPackage(path: string): Promise<PackageOpenResult> {
    try {
      const file = await this._files.readFile(path);
      saveAsDownload(this._win, file, baseName(path));
      return { type: 'done', message: '已保存安装包' };
    } catch (e) {
      if (isNotFound(e)) return { type: 'fileNotFound', message: '安装包文件不存在' };
      return { type: 'error', message: e instanceof Error ? e.message : String(e) };
    }
  }
}
