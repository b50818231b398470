import type { Choice, RecordDeletePorts } from './record_delete_flow.ts';
import type { LibraryPorts, SnackbarAction } from './library_batch.ts';

export interface ShownSnackbar {
  readonly text: string;
  readonly action?: SnackbarAction;
  readonly error?: boolean;
}

/** Ports that record what the page would show and answer its dialogs from a script. */
export class RecordingPorts implements LibraryPorts, RecordDeletePorts {
  shown = true;
  readonly clipboard: string[] = [];
  /** Set, the clipboard refuses every write, as a page out of focus does. */
  clipboardRefused = false;
  readonly snackbars: ShownSnackbar[] = [];
  readonly progress: { text: string; open: boolean }[] = [];
  readonly failureDialogs: (readonly string[])[] = [];
  readonly choices: Choice<unknown>[] = [];
  /** Answers of `choose`, in order; null when a dialog is dismissed. */
  answers: unknown[] = [];
  deleteAnswer: { alsoRemote: boolean } | null = { alsoRemote: false };
  deleteAsked: { count: number; offerRemote: boolean }[] = [];

  isShown(): boolean {
    return this.shown;
  }
  async writeClipboard(text: string): Promise<boolean> {
    if (this.clipboardRefused) return false;
    this.clipboard.push(text);
    return true;
  }
  snackbar(text: string, options: { action?: SnackbarAction; error?: boolean } = {}): void {
    this.snackbars.push({ text, ...options });
  }
  async confirmBatchDelete(count: number, offerRemote: boolean) {
    this.deleteAsked.push({ count, offerRemote });
    return this.deleteAnswer;
  }
  showProgress(text: string): () => Promise<void> {
    const entry = { text, open: true };
    this.progress.push(entry);
    return async () => void (entry.open = false);
  }
  async showFailures(lines: readonly string[]): Promise<void> {
    this.failureDialogs.push(lines);
  }
  async choose<T>(choice: Choice<T>): Promise<T | null> {
    this.choices.push(choice as Choice<unknown>);
    return (this.answers.shift() ?? null) as T | null;
  }
}
