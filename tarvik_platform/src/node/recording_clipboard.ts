import type { Clipboard } from '../clipboard.ts';

/** A clipboard that keeps what was written, for tests. */
export class RecordingClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];

  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.text = text;
    this.writes.push(text);
  }
}
