import { atom } from 'jotai';

/**
 * [Note: start-up sheets take turns] Whatever may open a sheet at start (the changelog of a new
 * version) claims the turn as soon as it is mounted, before it knows whether it will show one, and
 * releases it once its sheet has closed or it decided not to show one. The start-up gate waits
 * until the turn is free before its own sheets, so they never stack. A part of the screen that
 * loads later (the app's shell) is held for by name until it has mounted, so that its claim is in
 * before the gate looks.
 */
export class StartupPromptTurn {
  private _holders = 0;
  private _waiters: (() => void)[] = [];
  private readonly _named = new Set<string>();
  private readonly _namedDone = new Set<string>();

  /** Takes the turn; the returned release may be called more than once. */
  claim(): () => void {
    this._holders += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._leave();
    };
  }

  /**
   * Holds the turn for `name` until `releaseNamed(name)`; holding a name again, or once it was
   * released, does nothing (so a render may call it).
   */
  holdNamed(name: string): void {
    if (this._named.has(name) || this._namedDone.has(name)) return;
    this._named.add(name);
    this._holders += 1;
  }

  releaseNamed(name: string): void {
    if (!this._named.delete(name)) return;
    this._namedDone.add(name);
    this._leave();
  }

  /** Completes once nobody holds the turn. */
  whenFree(): Promise<void> {
    if (this._holders === 0) return Promise.resolve();
    return new Promise((resolve) => this._waiters.push(resolve));
  }

  private _leave(): void {
    this._holders -= 1;
    if (this._holders > 0) return;
    const waiters = this._waiters;
    this._waiters = [];
    for (const wake of waiters) wake();
  }
}

export const startupPromptTurnProvider = atom(() => new StartupPromptTurn());
