import type { AppFileSystem } from '../app_file_system.ts';
import { baseName } from '../app_file_system.ts';
import type { ShareSheet } from '../share_sheet.ts';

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

  async shareText(text: string): Promise<void> {
    const nav = this._win.navigator;
    if (typeof nav.share === 'function') return nav.share({ text }).catch(_ignoreAbort);
    await nav.clipboard.writeText(text);
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<void> {
    const files = await Promise.all(paths.map((p) => this._asFile(p)));
    const nav = this._win.navigator;
    const data: ShareData = text === undefined ? { files } : { files, text };
    if (typeof nav.canShare === 'function' && nav.canShare(data)) {
      return nav.share(data).catch(_ignoreAbort);
    }
    for (const f of files) this._download(f);
  }

  private async _asFile(path: string): Promise<File> {
    const bytes = await this._files.readBytes(path);
    const name = baseName(path);
    const type = name.endsWith('.json') ? 'application/json' : 'application/octet-stream';
    return new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  }

  private _download(file: File): void {
    const doc = this._win.document;
    const url = URL.createObjectURL(file);
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken its copy once the click has been handled.
    this._win.setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
