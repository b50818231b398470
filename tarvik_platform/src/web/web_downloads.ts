import type { Downloads } from '../downloads.ts';
import { saveAsDownload } from './save_download.ts';

/**
 * Hands the file to the browser as a download under its name; the browser keeps an earlier file of
 * that name and numbers the new one itself.
 */
export class WebDownloads implements Downloads {
  constructor(private readonly _win: Window = window) {}

  save(name: string, bytes: Uint8Array, mimeType = 'application/octet-stream'): Promise<string> {
    saveAsDownload(this._win, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }), name);
    return Promise.resolve(`下载/${name}`);
  }
}
