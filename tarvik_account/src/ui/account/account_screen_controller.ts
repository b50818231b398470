import type { AccountSession } from '../../models/account_session.ts';
import type { SessionNotifier } from '../../providers/session_notifier.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

/** What the account screen's body shows. */
export type AccountBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadFailed' }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'signedIn'; readonly session: AccountSession };

/**
 * The body for a session state. A failed login leaves an error state behind; nobody is signed in
 * then, so the card says so. Only a failed read of the stored session shows "加载失败".
 */
export function accountBody(notifier: SessionNotifier): AccountBody {
  const state = notifier.snapshot;
  if (state.state === 'loading') return { kind: 'loading' };
  if (notifier.loadFailed) return { kind: 'loadFailed' };
  const session = notifier.session;
  return session === null ? { kind: 'signedOut' } : { kind: 'signedIn', session };
}

export interface AccountScreenPorts {
  /** Refreshes the remote app configuration (after the session). */
  refreshAppConfig(): Promise<void>;
}

export interface AccountScreenState {
  /** A refresh started by the app bar's button runs. */
  readonly refreshing: boolean;
}

/**
 * The account screen's refreshes: one session refresh per opening while signed in (when the screen
 * opens while the session is still loading, once it arrives), one more after each sign-in while it
 * is open, and the app bar's button, which starts one at a time.
 */
export class AccountScreenController extends ChangeNotifier<AccountScreenState> {
  private _refreshedOnOpen = false;
  private _wasLoggedIn = false;
  private _stop: (() => void) | null = null;
  private _disposed = false;

  constructor(
    private readonly _notifier: SessionNotifier,
    private readonly _ports: AccountScreenPorts,
  ) {
    super({ refreshing: false });
  }

  /** After the screen's first frame. */
  start(): void {
    this._wasLoggedIn = this._notifier.isLoggedIn;
    this._stop = this._notifier.subscribe(() => this._onSessionChange());
    void this._refreshSessionOnOpen();
  }

  dispose(): void {
    this._disposed = true;
    this._stop?.();
    this._stop = null;
  }

  /**
   * The app bar's button. A failure clears the spinner and is passed on to the caller, which
   * hands it to the process's error hook.
   */
  async refreshFromBar(): Promise<void> {
    if (this.snapshot.refreshing) return;
    this.setSnapshot({ refreshing: true });
    try {
      await this.refresh();
    } finally {
      if (!this._disposed) this.setSnapshot({ refreshing: false });
    }
  }

  /** The session, then the remote configuration ("重试" of the error view too). */
  async refresh(): Promise<void> {
    await this._notifier.refreshSession();
    await this._ports.refreshAppConfig();
  }

  private _onSessionChange(): void {
    const loggedIn = this._notifier.isLoggedIn;
    const signedIn = loggedIn && !this._wasLoggedIn;
    this._wasLoggedIn = loggedIn;
    if (!signedIn || this._disposed) return;
    this._refreshedOnOpen = false;
    void this._refreshSessionOnOpen();
  }

  private async _refreshSessionOnOpen(): Promise<void> {
    if (this._refreshedOnOpen) return;
    this._refreshedOnOpen = true;
    if (this._notifier.isLoggedIn) await this._notifier.refreshSession();
  }
}
