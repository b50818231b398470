import type { TarvikAccountConfig } from '../config/tarvik_account_config.ts';
import type { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import { errorTypeName } from '../log/log_line.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AccountSession } from '../models/account_session.ts';
import { CloudCredential } from '../models/cloud_credential.ts';
import { HttpHost } from '../network/http_host.ts';
import { isJsonObject } from '../utils/json_helpers.ts';
import type { JsonObject } from '../utils/json_helpers.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { CloudConfigApi } from './cloud/cloud_config_api.ts';
import { CloudConfigService } from './cloud/cloud_config_service.ts';
import { SecureCloudCredentialStore } from './cloud/cloud_credential_store.ts';
import type { CloudCredentialStore } from './cloud/cloud_credential_store.ts';
import { TarvikStorageKeys } from './session_storage.ts';

const _tag = 'CloudConfigSync';

/** What a test may put in place of the real service and store. */
export interface CloudConfigSyncParts {
  readonly service?: CloudConfigService;
  readonly store?: CloudCredentialStore;
}

interface _PulledRoot {
  readonly root: JsonObject | null;
  readonly failed: boolean;
}

// A run that nobody can stop.
const _unstoppable = new AbortController().signal;

/**
 * The pull of the user's cloud configuration after a fresh sign-in: the root is decrypted and
 * kept, a confirmed storage credential is applied (an unconfirmed one waits in
 * `pendingCredential`) and the app's section goes to the app; a sign-out removes what it left.
 * The decrypted root is untrusted: its fields are only read as data.
 */
export class CloudConfigSync {
  readonly service: CloudConfigService;
  /** A credential that waits for the user's confirmation, or null. */
  readonly pendingCredential = new ValueNotifier<CloudCredential | null>(null);
  readonly _credentialKey: string;
  private readonly _store: CloudCredentialStore;
  /** The confirmed fingerprint last read or confirmed, with the user it belongs to. */
  private _confirmed: { readonly userid: string; readonly fingerprint: string } | null = null;
  private _pendingUserid = '';

  constructor(
    readonly config: TarvikAccountConfig,
    readonly lifecycle: TarvikLifecycle,
    parts: CloudConfigSyncParts = {},
  ) {
    this._store = parts.store ?? new SecureCloudCredentialStore();
    this.service =
      parts.service ??
      new CloudConfigService(
        config,
        new CloudConfigApi(() => HttpHost.forBaseUrl().client),
        undefined,
        this._store,
      );
    this._credentialKey = TarvikStorageKeys.cloudCredential(config.appId);
  }

  /** The fingerprint that the user of the last arrival confirmed, or null. */
  get confirmedFingerprint(): string | null {
    return this._confirmed?.fingerprint ?? null;
  }

  /**
   * Pulls, keeps and hands on the user's cloud configuration. Once `signal` is aborted (the user
   * signed out, or another signed in) nothing more is stored or handed on.
   */
  async onLoginSuccess(session: AccountSession, password: string, signal = _unstoppable): Promise<void> {
    const has = (text: string) => text !== '';
    UnifiedLog.info(
      _tag,
      `onLoginSuccess start hasUserid=${has(session.userid)} hasSessionId=${has(session.sessionId)} hasSalt=${has(session.encryptionSalt)}`,
    );
    const { root, failed } = await this._pullRoot(session, password, signal);
    if (signal.aborted) return _discarded();
    if (failed || !root) {
      UnifiedLog.warn(_tag, `onLoginSuccess stopped: failed=${failed} hasRoot=${root !== null}`);
      return;
    }
    await this._handleCloudSection(root, session.userid, signal);
    if (signal.aborted) return _discarded();
    await this._handleAppSection(root);
  }

  /** Clears the pending credential, the stored root and the stored credential; never fails. */
  async onLogout(): Promise<void> {
    this.pendingCredential.value = null;
    try {
      await this.service.clearLocalConfig();
      await this._store.remove(this._credentialKey);
      UnifiedLog.info(_tag, 'logout: local cloud cache cleared');
    } catch {
      // The sign-out goes on; the next pull overwrites what is left.
    }
  }

  /** Hands a stored complete credential to the app (once, after the first frame). */
  async restoreCachedCredential(): Promise<void> {
    const credential = await this.currentCredential();
    if (!credential?.isComplete) return;
    UnifiedLog.info(_tag, `credential restored from local cache: ${credential.displaySummary}`);
    await this._safeHook(() => this.lifecycle.onCloudCredential(credential));
  }

  /** The stored credential; null when none is stored or it does not read. */
  async currentCredential(): Promise<CloudCredential | null> {
    try {
      const text = await this._store.read(this._credentialKey);
      if (!text) return null;
      const json: unknown = JSON.parse(text);
      return isJsonObject(json) ? CloudCredential.fromJson(json) : null;
    } catch {
      return null;
    }
  }

  /**
   * The user confirms the pending credential: its fingerprint is remembered for that user, it is
   * applied and no longer pending. False when nothing was pending.
   */
  async confirmPendingCredential(): Promise<boolean> {
    const credential = this.pendingCredential.value;
    if (!credential) return false;
    const userid = this._pendingUserid;
    await this._store.write(this._confirmedKey(userid), credential.fingerprint);
    this._confirmed = { userid, fingerprint: credential.fingerprint };
    // A sign-out while the mark was written took the credential back.
    if (this.pendingCredential.value !== credential) return false;
    this.pendingCredential.value = null;
    await this._applyCredential(credential);
    return true;
  }

  _confirmedKey(userid: string): string {
    return TarvikStorageKeys.cloudConfirmed(userid, this.config.appId);
  }

  /** The by-user root, else (with a session id and salt) the by-session root; `failed` as it went. */
  private async _pullRoot(
    session: AccountSession,
    password: string,
    signal: AbortSignal,
  ): Promise<_PulledRoot> {
    const auth = { sessionId: session.sessionId, token: session.token };
    let failed = false;
    if (session.userid !== '') {
      try {
        const byUser = await this.service.pullFromCloudByUserDetailed(password, session.userid, auth, signal);
        if (byUser.status === 'ok') return { root: byUser.root, failed: false };
        if (signal.aborted) return { root: null, failed };
        if (byUser.status === 'unreadable')
          UnifiedLog.warn(_tag, 'pull byUser unreadable (stale password?), rewrite on next push');
        if (byUser.status === 'failed') {
          UnifiedLog.warn(_tag, 'pull byUser failed, fallback to session');
          failed = true;
        }
      } catch (e) {
        UnifiedLog.warn(_tag, `pull byUser error: ${errorTypeName(e)}, fallback to session`);
        failed = true;
      }
    }
    if (session.sessionId === '' || session.encryptionSalt === '') return { root: null, failed };
    try {
      const bySession = await this.service.pullFromCloudDetailed(password, auth, signal);
      return { root: bySession.root, failed: failed || bySession.status === 'failed' };
    } catch (e) {
      UnifiedLog.warn(_tag, `pull bySession error: ${errorTypeName(e)}`);
      return { root: null, failed: true };
    }
  }

  private async _handleCloudSection(root: JsonObject, userid: string, signal: AbortSignal): Promise<void> {
    const cloud = root['cloud'];
    if (!isJsonObject(cloud)) {
      UnifiedLog.info(_tag, `no cloud section in root, keys=${_keyList(root)}`);
      return;
    }
    const credential = CloudCredential.fromJson(cloud);
    if (!credential.isComplete) {
      UnifiedLog.warn(_tag, `cloud section incomplete: type=${credential.kind}`);
      return;
    }
    await this._handleCredentialArrived(credential, userid, signal);
  }

  /** The app's section; a root without any section is an earlier whole configuration. */
  private async _handleAppSection(root: JsonObject): Promise<void> {
    const section = this._appSection(root);
    if (section) {
      await this._safeHook(() => this.lifecycle.onCloudAppConfig(section));
      return;
    }
    if (Object.keys(root).length === 0 || _hasLayeredSections(root)) return;
    UnifiedLog.info(_tag, 'legacy whole-config detected, pass through');
    await this._safeHook(() => this.lifecycle.onCloudAppConfig(root));
  }

  /** The non-empty object under "app." + the app key, or null. */
  _appSection(root: JsonObject): JsonObject | null {
    const section = root[`app.${this.config.appKey}`];
    return isJsonObject(section) && Object.keys(section).length > 0 ? section : null;
  }

  private async _handleCredentialArrived(credential: CloudCredential, userid: string, signal: AbortSignal) {
    const confirmed = await this._confirmedFingerprintOf(userid);
    if (signal.aborted) return;
    if (confirmed === credential.fingerprint) {
      await this._applyCredential(credential);
      return;
    }
    // At most one waits; a later one is dropped.
    if (this.pendingCredential.value) return;
    UnifiedLog.info(_tag, `credential pending confirm: ${credential.displaySummary}`);
    this._pendingUserid = userid;
    this.pendingCredential.value = credential;
  }

  /** The remembered fingerprint of this user, read from the store when not known yet. */
  private async _confirmedFingerprintOf(userid: string): Promise<string | null> {
    if (this._confirmed?.userid === userid) return this._confirmed.fingerprint;
    const fingerprint = await this._loadConfirmedFingerprint(userid);
    // A none is read again at the next arrival.
    this._confirmed = fingerprint === null ? null : { userid, fingerprint };
    return fingerprint;
  }

  private async _loadConfirmedFingerprint(userid: string): Promise<string | null> {
    try {
      return (await this._store.read(this._confirmedKey(userid))) || null;
    } catch {
      return null;
    }
  }

  private async _applyCredential(credential: CloudCredential): Promise<void> {
    try {
      await this._store.write(this._credentialKey, JSON.stringify(credential.toJson()));
      UnifiedLog.info(_tag, `credential applied(silent): ${credential.displaySummary}`);
    } catch (e) {
      UnifiedLog.warn(_tag, `apply credential error: ${errorTypeName(e)}`);
      return;
    }
    await this._safeHook(() => this.lifecycle.onCloudCredential(credential));
  }

  /** Awaits an app hook; its failure is logged and goes no further. */
  private async _safeHook(hook: () => Promise<void>): Promise<void> {
    try {
      await hook();
    } catch (e) {
      UnifiedLog.error(_tag, 'lifecycle hook error', e, e instanceof Error ? e.stack : undefined);
    }
  }
}

/** The root has sections: "cloud" or any "app." key. */
function _hasLayeredSections(root: JsonObject): boolean {
  return Object.keys(root).some((k) => k === 'cloud' || k.startsWith('app.'));
}

function _keyList(root: JsonObject): string {
  return `[${Object.keys(root).join(', ')}]`;
}

function _discarded(): void {
  UnifiedLog.info(_tag, 'onLoginSuccess discarded: the session changed');
}
