import { atom } from 'jotai';

/**
 * [Note: start-up sheets take turns] Whatever may open a sheet at start (the changelog of a new
 * version) claims the turn as soon as it is mounted, before it knows whether it will show one, and
 * releases it once its sheet has closed or it decided not to show one. The start-up gate waits
 * until the turn is free before its own sheets, so they never stack.
 */
export class StartupPromptTurn {
  private _holders = 0;
  private _waiters: (() => void)[] = [];

  /** Takes the turn; the returned release may be called more than once. */
  claim(): () => void {
    this._holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders -= 1;
      if (this._holders > 0) return;
      const waiters = this._waiters;
      this._waiters = [];
      for (const wake of waiters) wake();
    };
  }

  /** Completes once nobody holds the turn. */
  whenFree(): Promise<void> {
    if (this._holders === 0) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }
}

export const startupPromptTurnProvider = atom(() => new StartupPromptTurn());
