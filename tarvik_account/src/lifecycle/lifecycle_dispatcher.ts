import type { createStore } from 'jotai';
import { guardedStep } from './guarded_step.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AccountSession } from '../models/account_session.ts';
import { sessionProvider } from '../providers/session_provider.ts';
import type { SessionState } from '../providers/session_provider.ts';
import type { CloudConfigSync } from '../services/cloud_config_sync.ts';
import type { TarvikLifecycle } from './tarvik_lifecycle.ts';

export type ProviderContainer = ReturnType<typeof createStore>;

const _tag = 'LifecycleDispatcher';

/** Turns sign-in and sign-out, as the session state shows them, into the app's hooks and the cloud pull. */
export class LifecycleDispatcher {
  /** The user id of the last session state (empty for none); null until the first state. */
  lastUserid: string | null = null;
  // [Note: serial session paths] Login and logout paths run one after the other in the order the
  // session changes arrived: a logout waits for a running login path, so nothing pulled for the
  // signed-out user is stored after its clean-up.
  private _paths: Promise<void> = Promise.resolve();
  // Aborted as soon as the signed-in user goes (signed out, or another user): a pull still running
  // for them, or still waiting its turn, then stores and hands on nothing.
  private _signedIn: AbortController | null = null;

  constructor(
    readonly container: ProviderContainer,
    readonly lifecycle: TarvikLifecycle,
    readonly cloudSync: CloudConfigSync,
  ) {}

  /** Starts listening, with an immediate call for the present state. */
  attach(): void {
    const notifier = this.container.get(sessionProvider);
    notifier.subscribe(() => this._onSession(notifier.snapshot));
    this._onSession(notifier.snapshot);
    UnifiedLog.info(_tag, 'dispatcher attached');
  }

  /** Resolves when every login and logout path started so far has ended. */
  idle(): Promise<void> {
    return this._paths;
  }

  private _onSession(state: SessionState): void {
    const session = state.state === 'hasData' ? state.data : null;
    const userid = session?.userid ?? '';
    const previous = this.lastUserid ?? '';
    this.lastUserid = userid;
    if (previous !== '' && userid !== previous) {
      this._signedIn?.abort();
      this._signedIn = null;
    }
    if (session && userid && !previous) this._onSignedIn(session);
    else if (!userid && previous) {
      UnifiedLog.info(_tag, 'logout detected');
      this._run(() => this._logoutPath());
    }
  }

  private _onSignedIn(session: AccountSession): void {
    const notifier = this.container.get(sessionProvider);
    const password = notifier.lastPassword;
    if (!password) {
      UnifiedLog.info(_tag, 'session restored (no password): cloud sync skipped');
      return;
    }
    UnifiedLog.info(_tag, 'login success: userid=present, cloud sync starting');
    const signedIn = new AbortController();
    this._signedIn = signedIn;
    // The password is needed by this one login path only; once it has run, memory forgets it.
    this._run(() =>
      this._loginPath(session, password, signedIn.signal).finally(() =>
        notifier.releaseLastPassword(password),
      ),
    );
  }

  private _run(path: () => Promise<void>): void {
    this._paths = this._paths.then(path);
  }

  private async _loginPath(session: AccountSession, password: string, signal: AbortSignal): Promise<void> {
    await guardedStep(_tag, 'onLoginSuccess hook error', () =>
      this.lifecycle.onLoginSuccess(session, password),
    );
    await guardedStep(_tag, 'cloud sync on login error', () =>
      this.cloudSync.onLoginSuccess(session, password, signal),
    );
  }

  private async _logoutPath(): Promise<void> {
    await guardedStep(_tag, 'cloud sync on logout error', () => this.cloudSync.onLogout());
    await guardedStep(_tag, 'onLogout hook error', () => this.lifecycle.onLogout());
  }
}
