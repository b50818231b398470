import type { Clipboard } from '../clipboard.ts';

/** A clipboard that keeps what was written, for tests. */
export class RecordingClipboard implements Clipboard {
  text: string | null = null;
  /** Set, a read rejects with it, as a system that refuses access does. */
  readRefusal: Error | null = null;
  /** Set, a write rejects with it and nothing is written. */
  writeRefusal: Error | null = null;
  readonly writes: string[] = [];

  async readText() {
    if (this.readRefusal) throw this.readRefusal;
    return this.text;
  }
  async writeText(text: string) {
    if (this.writeRefusal) throw this.writeRefusal;
    this.text = text;
    this.writes.push(text);
  }
}
