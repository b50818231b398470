import type { AppAssets } from '../app_assets.ts';

/**
 * Assets are served beside the app: a path is read relative to the page's base address, so the app
 * finds them wherever it is deployed. A server may answer an unknown path with its own page (a
 * single-page fallback), so a caller must check what it reads.
 */
export class WebAppAssets implements AppAssets {
  constructor(private readonly _win: Window = window) {}

  async readText(path: string): Promise<string> {
    const address = new URL(path, this._win.document.baseURI);
    const response = await this._win.fetch(address, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response.text();
  }
}
