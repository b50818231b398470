import type { Clipboard } from '../clipboard.ts';

/** The system clipboard through navigator.clipboard (needs a secure context and the page in focus). */
export class WebClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    // Reading may be refused (permission, page not focused): that reads as an empty clipboard.
    try {
      return (await navigator.clipboard?.readText()) ?? null;
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('the clipboard is not available on this page');
    await navigator.clipboard.writeText(text);
  }
}
