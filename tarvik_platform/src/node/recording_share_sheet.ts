import type { AppFileSystem } from '../app_file_system.ts';
import type { ShareFilesOutcome, ShareSheet, ShareTextOutcome } from '../share_sheet.ts';

export interface RecordedShare {
  readonly text: string | null;
  readonly subject?: string;
  readonly paths: readonly string[];
  /** Each shared file's text as it was while the share ran (read when a file system was given). */
  readonly contents: readonly string[];
}

/** A share sheet that keeps what it was given, for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shares: RecordedShare[] = [];
  /** What `shareFiles` answers: set 'downloaded' to stand for a browser without file sharing. */
  filesOutcome: ShareFilesOutcome = 'shared';
  /** What `shareText` answers: 'copied' plays a browser without a share sheet. */
  textOutcome: ShareTextOutcome = 'shared';
  /** When set, `shareText` rejects with it (a share sheet that cannot open). */
  textFailure: Error | null = null;

  constructor(private readonly _files: AppFileSystem | null = null) {}

  async shareText(text: string, subject?: string): Promise<ShareTextOutcome> {
    if (this.textFailure) throw this.textFailure;
    this.shares.push({ text, paths: [], contents: [], ...(subject === undefined ? {} : { subject }) });
    return this.textOutcome;
  }

  async shareFiles(paths: readonly string[], text?: string): Promise<ShareFilesOutcome> {
    const files = this._files;
    const contents = files ? await Promise.all(paths.map((p) => files.readText(p))) : [];
    this.shares.push({ text: text ?? null, paths: [...paths], contents });
    return this.filesOutcome;
  }
}
