import type { DownloadProgress, DownloadProgressSnapshot } from './download_progress.ts';
import type { PackageFlowPrompts, ProgressSheet, RetryChoice } from './browser_package_flow.ts';

/**
 * The flow's sheets as a test answers them: each sheet shown is written to `shown`, answers come
 * from the fields (or, for the offer, from a held promise the test releases), and the progress
 * sheet keeps every value it showed.
 */
export class ScriptedPrompts implements PackageFlowPrompts {
  readonly shown: string[] = [];
  readonly progressShown: DownloadProgressSnapshot[] = [];
  offerAnswer: boolean | undefined = true;
  failureAnswer: boolean | undefined = false;
  permissionAnswer: boolean | undefined = true;
  readonly retryAnswers: (RetryChoice | undefined)[] = [];
  /** Set to hold the offer sheet open until `releaseOffer`. */
  holdOffer = false;
  /** Called with every progress value; a test cancels from here. */
  onProgressShown: (snapshot: DownloadProgressSnapshot, cancel: () => void) => void = () => undefined;
  private _release: (() => void) | null = null;
  private _progressOpen = false;

  async offer(fileName: string): Promise<boolean | undefined> {
    this.shown.push(`offer ${fileName}`);
    if (this.holdOffer) await new Promise<void>((resolve) => (this._release = resolve));
    return this.offerAnswer;
  }

  releaseOffer(): void {
    this._release?.();
  }

  showProgress(progress: DownloadProgress, onCancel: () => void): ProgressSheet {
    this.shown.push('progress');
    this._progressOpen = true;
    const record = () => {
      if (!this._progressOpen) return;
      this.progressShown.push(progress.snapshot);
      this.onProgressShown(progress.snapshot, onCancel);
    };
    const stop = progress.subscribe(record);
    record();
    return {
      close: () => {
        if (!this._progressOpen) return;
        this._progressOpen = false;
        stop();
        this.shown.push('progress closed');
      },
    };
  }

  async failure(message: string): Promise<boolean | undefined> {
    this.shown.push(`failure ${message}`);
    return this.failureAnswer;
  }

  async askPermission(fileName: string, appName: string): Promise<boolean | undefined> {
    this.shown.push(`permission ${fileName} ${appName}`);
    return this.permissionAnswer;
  }

  async retry(granted: boolean): Promise<RetryChoice | undefined> {
    this.shown.push(`retry ${granted ? 'ready' : 'waiting'}`);
    return this.retryAnswers.shift();
  }

  snackbar(text: string): void {
    this.shown.push(`snackbar ${text}`);
  }
}
