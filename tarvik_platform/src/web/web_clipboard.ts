import type { Clipboard } from '../clipboard.ts';

const _unavailable = 'the clipboard is not available on this page';

/** The system clipboard through navigator.clipboard (needs a secure context and the page in focus). */
export class WebClipboard implements Clipboard {
  /** A refused read (permission, page not focused) rejects with the browser's error. */
  async readText(): Promise<string | null> {
    if (!navigator.clipboard) throw new Error(_unavailable);
    return (await navigator.clipboard.readText()) ?? null;
  }

  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error(_unavailable);
    await navigator.clipboard.writeText(text);
  }
}
