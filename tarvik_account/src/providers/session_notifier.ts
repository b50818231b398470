import type { Loadable } from 'jotai/vanilla/utils/loadable';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AccountSession } from '../models/account_session.ts';
import { apiSuccessCode } from '../network/api_response.ts';
import type { ApiResponse } from '../network/api_response.ts';
import { isSignIn, namesAccount } from '../services/account_replies.ts';
import type { AccountService } from '../services/account_service.ts';
import type { PasswordResetOutcome } from '../services/password_reset_outcome.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';

/** Loading, a session or none, or an error. */
export type SessionState = Loadable<AccountSession | null>;

const _tag = 'SessionNotifier';
const _loading: SessionState = { state: 'loading' };

/**
 * The one session state of the process. Every action that changes who is signed in goes through
 * it, so that the lifecycle dispatcher sees each login and logout once.
 *
 * [Note: session generation] Login, logout, deletion and a change of user bump `generation`. A
 * refresh or nickname change that started under an older generation neither stores nor publishes
 * its answer, so a late answer never brings back a user who has signed out.
 */
export class SessionNotifier extends ChangeNotifier<SessionState> {
  private _lastPassword: string | null = null;
  private _generation = 0;
  private _loadFailure: { readonly error: unknown } | null = null;
  private readonly _loaded: Promise<void>;

  constructor(private readonly _service: AccountService) {
    super(_loading);
    this._loaded = this._loadLocal();
  }

  /**
   * The password of a login or registration in this process, in memory only; set just before its
   * session is published, and forgotten by logout and deletion, or once the login path has used it
   * (`releaseLastPassword`).
   */
  get lastPassword(): string | null {
    return this._lastPassword;
  }

  /** Counts the changes of who is signed in (see [Note: session generation]). */
  get generation(): number {
    return this._generation;
  }

  /** The session the state holds; null while loading, in error and signed out. */
  get session(): AccountSession | null {
    const s = this.snapshot;
    return s.state === 'hasData' ? s.data : null;
  }

  get isLoggedIn(): boolean {
    return this.session !== null;
  }

  /**
   * True while the state is the error of reading the stored session; the error of a failed login
   * or registration is not one (nobody is signed in then, and the screens say so).
   */
  get loadFailed(): boolean {
    const s = this.snapshot;
    return s.state === 'hasError' && this._loadFailure !== null && s.error === this._loadFailure.error;
  }

  /** Forgets the remembered password once its login has been handled, unless a newer one replaced it. */
  releaseLastPassword(password: string): void {
    if (this._lastPassword === password) this._lastPassword = null;
  }

  async login(email: string, password: string): Promise<void> {
    await this._signIn(() => this._service.login(email, password), password, '登录失败');
  }

  async register(email: string, password: string, nickname: string): Promise<void> {
    await this._signIn(() => this._service.register(email, password, nickname), password, '注册失败');
  }

  /** Signs out at the service (its answer ignored) and here; always ends signed out. */
  async logout(): Promise<void> {
    this._generation += 1;
    this._lastPassword = null;
    const sessionId = this.session?.sessionId ?? '';
    if (sessionId) await this._service.signout(sessionId);
    await this._clearStored('logout');
    this.setSnapshot({ state: 'hasData', data: null });
  }

  /** Deletes the signed-in account: true when deleted, false with nobody signed in; throws on a refusal. */
  async deleteAccount(): Promise<boolean> {
    const email = this.session?.email ?? '';
    if (!email) return false;
    const response = await this._service.deleteAccount(email);
    if (response.code !== apiSuccessCode) throw new Error(response.msg || '注销失败');
    this._generation += 1;
    await this._clearStored('account deletion');
    this._lastPassword = null;
    this.setSnapshot({ state: 'hasData', data: null });
    return true;
  }

  /**
   * Takes a session handed over from outside (the start-up gate's configuration refresh). It
   * replaces the signed-in user's session; one of another user signs the first out before it is
   * taken. Dropped while nobody is signed in, when it names no account, and when `generation`
   * (read when its request started) has moved on meanwhile.
   */
  async setSession(session: AccountSession, options: { readonly generation?: number } = {}): Promise<void> {
    await this._loaded;
    const current = this.session;
    const stale = options.generation !== undefined && options.generation !== this._generation;
    if (!current || stale || !namesAccount(session)) {
      UnifiedLog.info(_tag, 'handed-over session ignored (signed out, stale or no account)');
      return;
    }
    if (current.userid !== session.userid) return this._switchUser(session);
    await this._service.saveSession(session);
    this.setSnapshot({ state: 'hasData', data: session });
  }

  /**
   * The new session, also published, or null when the change failed or was overtaken. It is made
   * for the user shown here only: a stored session of another user, signed in from another tab,
   * is left alone.
   */
  async updateNickname(nickname: string): Promise<AccountSession | null> {
    const generation = this._generation;
    const stillCurrent = () => generation === this._generation;
    const session = await this._service.updateNickname(nickname, stillCurrent, this.session?.userid);
    if (!session || !stillCurrent()) return null;
    this.setSnapshot({ state: 'hasData', data: session });
    return session;
  }

  /** Refreshes the session through the remote configuration and publishes what it answers. */
  async refreshSession(): Promise<AccountSession | null> {
    const generation = this._generation;
    const stillCurrent = () => generation === this._generation;
    const session = await this._service.refreshSessionFromConfig(stillCurrent);
    if (!stillCurrent()) return this.session;
    const current = this.session;
    if (session && current && session.userid !== current.userid) {
      await this._switchUser(session);
      return session;
    }
    // No stored session: signed out, so no password stays in memory either.
    if (!session) this._lastPassword = null;
    this.setSnapshot({ state: 'hasData', data: session });
    return session;
  }

  sendCaptcha(email: string): Promise<boolean> {
    return this._service.sendCaptcha(email);
  }

  modifyPassword(email: string, newPassword: string, captcha: string): Promise<PasswordResetOutcome> {
    return this._service.modifyPassword(email, newPassword, captcha);
  }

  /** For a subclass that drives the state in tests. */
  protected rememberPassword(password: string | null): void {
    this._lastPassword = password;
  }

  private async _loadLocal(): Promise<void> {
    const generation = this._generation;
    try {
      const session = await this._service.getLocalSession();
      // A login or logout that finished first knows better than the stored copy.
      if (generation === this._generation) this.setSnapshot({ state: 'hasData', data: session });
    } catch (e) {
      if (generation !== this._generation) return;
      this._loadFailure = { error: e };
      this.setSnapshot({ state: 'hasError', error: e });
    }
  }

  private async _signIn(
    call: () => Promise<ApiResponse<AccountSession>>,
    password: string,
    failureText: string,
  ): Promise<void> {
    this._generation += 1;
    try {
      const response = await call();
      if (isSignIn(response) && response.data) {
        this._lastPassword = password;
        this.setSnapshot({ state: 'hasData', data: response.data });
        return;
      }
      // A success without a session is no login; only a refusal's own message is shown.
      throw new Error(response.isSuccess ? failureText : response.msg || failureText);
    } catch (e) {
      this.setSnapshot({ state: 'hasError', error: e });
      throw e;
    }
  }

  /** Another user's session arrived: the first user is signed out (the logout path runs), then it is taken. */
  private async _switchUser(session: AccountSession): Promise<void> {
    this._generation += 1;
    this._lastPassword = null;
    await this._clearStored('user switch');
    this.setSnapshot({ state: 'hasData', data: null });
    await this._service.saveSession(session);
    this.setSnapshot({ state: 'hasData', data: session });
  }

  /** Removes the stored session; a failure is logged and signing out goes on. */
  private async _clearStored(why: string): Promise<void> {
    try {
      await this._service.logout();
    } catch (e) {
      UnifiedLog.error(
        _tag,
        `clearing the stored session failed (${why})`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
    }
  }
}
