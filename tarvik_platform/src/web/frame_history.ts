/**
 * How many steps back a frame's own history holds, as far as the page around it can tell. A frame's
 * navigations sit in the window's session history above the app's own entries: a new page grows the
 * window's history length by one, or shrinks it when the entries ahead are dropped. A load that keeps
 * the length is a step through that history (the browser's back) or a navigation that dropped exactly
 * one entry ahead; with no step back left it can only be the latter. A count that turns out too high
 * is mended by the next change of the app's own entry (`topEntryChanged`): any such change means the
 * frame is back on its first page, and a step of the app's that went there shows the count was wrong.
 */
export class FrameHistory {
  private _depth = 0;
  private _length: number | null = null;
  private _expected: 'back' | 'replace' | 'link' | null = null;

  get depth(): number {
    return this._depth;
  }

  /** Whether a step back the app asked for has not landed yet. */
  get stepping(): boolean {
    return this._expected === 'back';
  }

  /** A load of the frame, with the window's history length after it. */
  loaded(historyLength: number): void {
    const before = this._length;
    this._length = historyLength;
    const expected = this._expected;
    this._expected = null;
    if (before === null || expected === 'replace') return;
    if (expected === 'back') this._depth = Math.max(0, this._depth - 1);
    else if (expected === 'link' || historyLength !== before || this._depth === 0) this._depth++;
    else this._depth--;
  }

  /** The app's own history entry changed (a popstate of the window): the frame is on its first page. */
  topEntryChanged(historyLength: number): void {
    this._depth = 0;
    this._length = historyLength;
    if (this._expected === 'back') this._expected = null;
  }

  /** The app is about to step the frame back itself. */
  goingBack(): void {
    this._expected = 'back';
  }

  /** The page follows a link the app saw: a new entry, whatever the length does. */
  followingLink(): void {
    this._expected = 'link';
  }

  /** The app is about to reload or replace the frame's page, which adds no entry. */
  replacing(): void {
    this._expected = 'replace';
  }
}
