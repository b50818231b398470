import { BackHandlerStack, type BackButton } from '../back_button.ts';

const _guardMark = 'lumoraBackGuard';

/**
 * Escape and the browser's history back (which is also the Android back key in a browser) reach one
 * handler stack. While handlers are registered a guard history entry sits on top, a copy of the
 * current entry (so a router sees the same location); a history back pops the guard and asks the
 * handlers. Consumed: the guard goes back on. Not consumed: the back goes on to the entry below.
 */
export class WebBackButton implements BackButton {
  private readonly stack = new BackHandlerStack();
  /** History steps this class took itself, whose popstate events are not a user's back. */
  private ownSteps = 0;

  constructor(private readonly win: Window = window) {
    win.addEventListener('keydown', (e) => this.onKeyDown(e), { capture: true });
    win.addEventListener('popstate', () => this.onPopState());
  }

  addHandler(handler: () => boolean): () => void {
    const remove = this.stack.add(handler);
    this.pushGuard();
    return () => {
      remove();
      if (this.stack.size === 0 && this.guardOnTop()) this.step();
    };
  }

  private onKeyDown(e: KeyboardEvent) {
    // Escape while an input method composes cancels the composition, not the screen.
    if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
    if (!this.stack.dispatch()) return;
    // Consumed: Ionic's own overlay listeners must not close anything on top of it.
    e.preventDefault();
    e.stopImmediatePropagation();
  }

  private onPopState() {
    if (this.ownSteps > 0) {
      this.ownSteps--;
      if (this.ownSteps === 0 && this.stack.size > 0) this.pushGuard();
      return;
    }
    if (this.guardOnTop()) return; // arrived on a guard entry: an ordinary navigation
    let consumed = false;
    try {
      consumed = this.stack.dispatch();
    } finally {
      // A handler that consumed the back often removed itself: with none left, no guard is needed.
      if (this.stack.size > 0) {
        if (consumed) this.pushGuard();
        else this.step();
      }
    }
  }

  private pushGuard() {
    if (this.guardOnTop()) return;
    const state: unknown = this.win.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    this.win.history.pushState({ ...base, [_guardMark]: true }, '');
  }

  private guardOnTop(): boolean {
    const state: unknown = this.win.history.state;
    return typeof state === 'object' && state !== null && _guardMark in state;
  }

  private step() {
    this.ownSteps++;
    this.win.history.back();
  }
}
