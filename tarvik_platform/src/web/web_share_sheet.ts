import type { AppFileSystem } from '../app_file_system.ts';
import { baseName } from '../app_file_system.ts';
import type { ShareFilesOutcome, ShareSheet, ShareTextOutcome } from '../share_sheet.ts';
import { saveAsDownload } from './save_download.ts';

/** The user closing the share sheet is not a failure. */
function _ignoreAbort(e: unknown): void {
  if (e instanceof DOMException && e.name === 'AbortError') return;
  throw e;
}

/**
 * The Web Share API where the browser has it; otherwise files are downloaded and a text goes to the
 * clipboard, so that the user still gets what was shared.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly _files: AppFileSystem,
    private readonly _win: Window = window,
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareTextOutcome> {
    const nav = this._win.navigator;
    const data: ShareData = subject === undefined ? { text } : { text, title: subject };
    if (typeof nav.share === 'function') {
      await nav.share(data).catch(_ignoreAbort);
      return 'shared';
    }
    await nav.clipboard.writeText(text);
    return 'copied';
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<ShareFilesOutcome> {
    const files = await Promise.all(paths.map((p) => this._asFile(p)));
    const nav = this._win.navigator;
    const data: ShareData = text === undefined ? { files } : { files, text };
    if (typeof nav.canShare === 'function' && nav.canShare(data)) {
      await nav.share(data).catch(_ignoreAbort);
      return 'shared';
    }
    for (const f of files) saveAsDownload(this._win, f, f.name);
    return 'downloaded';
  }

  private async _asFile(path: string): Promise<File> {
    const bytes = await this._files.readBytes(path);
    const name = baseName(path);
    const type = name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  }
}
