/**
 * The one back action of the app: the Android back key, Escape and the browser's history back all
 * reach the same handlers. Handlers form a stack, the newest asked first; a handler returning true
 * consumes the back, and the older handlers are not asked.
 */
export interface BackButton {
  /** Registers a handler; the returned function removes it (calling it again does nothing). */
  addHandler(handler: () => boolean): () => void;
}

/** The handler stack that every implementation shares. */
export class BackHandlerStack {
  private readonly entries: { readonly handler: () => boolean }[] = [];

  get size(): number {
    return this.entries.length;
  }

  add(handler: () => boolean): () => void {
    // A fresh entry per registration, so that one function added twice is removed once per call.
    const entry = { handler };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Asks the handlers, newest first; true when one consumed the back. */
  dispatch(): boolean {
    // A copy: handlers commonly remove themselves (a sheet closing) while they run.
    for (const entry of [...this.entries].reverse()) {
      if (this.entries.includes(entry) && entry.handler()) return true;
    }
    return false;
  }
}
