import type { AppAssets } from '../app_assets.ts';

/** Assets held in memory by path, for tests; a missing path rejects as a missing file would. */
export class MemoryAppAssets implements AppAssets {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  }
}
