import { platform, readSecureWithLegacyFallback } from 'tarvik_platform';
import type { PreferencesStore, SecureStore } from 'tarvik_platform';
import { AccountSession } from '../models/account_session.ts';

const _prefix = 'tarvik_account';

/**
 * Every storage key of the kit. Per-app keys end in "_" + app id; a per-item key puts the item
 * between the name and the app id. The session and the device id carry no app id.
 */
export const TarvikStorageKeys = {
  /** Secure store: the session's stored form as JSON text. */
  session: `${_prefix}_session`,
  /** Preferences: the device id. */
  deviceId: `${_prefix}_device_id`,
  /** Preferences: the cached remote app configuration. */
  appConfig: (appId: string) => `${_prefix}_app_config_${appId}`,
  /** Preferences, flag: consent to the privacy policy of one version. */
  privacyAgreed: (appId: string, privacyVersion: number) =>
    `${_prefix}_privacy_agreed_${appId}_v${privacyVersion}`,
  /** Preferences, flag: a one-time event of the start-up prompts, such as "update_ignored_" + version code. */
  event: (eventName: string, appId: string) => `${_prefix}_${eventName}_${appId}`,
  campaignLedger: (appId: string) => `${_prefix}_campaign_ledger_${appId}`,
  campaignIndex: (appId: string) => `${_prefix}_campaign_index_${appId}`,
  /** Preferences, flag: a dismissed campaign. */
  campaignDismissed: (campaignId: string, appId: string) => `${_prefix}_campaign_${campaignId}_${appId}`,
  campaignExposures: (campaignId: string, appId: string) =>
    `${_prefix}_campaign_exposures_${campaignId}_${appId}`,
  /** Preferences, integer: the last version code whose changelog was shown. */
  changelogLastVersionCode: 'tvk_changelog_last_version_code',
  /** Secure store: the decrypted cloud configuration and the storage credential. */
  cloudConfig: (appId: string) => `${_prefix}_cloud_config_${appId}`,
  cloudCredential: (appId: string) => `${_prefix}_cloud_credential_${appId}`,
  /**
   * Secure store: the fingerprint of the credential that one user confirmed. It names the
   * credential's server and account, so it is kept out of the readable preferences.
   */
  cloudConfirmed: (userid: string, appId: string) => `${_prefix}_cloud_confirmed_${userid}_${appId}`,
  /** Preferences: the local avatar's path. */
  avatarPath: (appId: string) => `${_prefix}_avatar_path_${appId}`,
} as const;

// Concurrent first calls share one creation, so that they all return the id that was stored.
const _pendingDeviceIds = new WeakMap<PreferencesStore, Promise<string>>();

// [Note: serial session writes] Reads and writes of the stored session run one after the other per
// secure store, in call order. A web write encrypts before it reaches IndexedDB, so without this a
// sign-out's removal could land before an earlier save and the session would come back.
const _sessionQueues = new WeakMap<SecureStore, Promise<unknown>>();

function _inSessionQueue<T>(job: () => Promise<T>): Promise<T> {
  const secure = platform().secure;
  const run = (_sessionQueues.get(secure) ?? Promise.resolve()).then(job, job);
  _sessionQueues.set(
    secure,
    run.catch(() => undefined),
  );
  return run;
}

/**
 * The kit's wrapper of the platform stores: the session (secure store), the device id and the
 * one-time flags (preferences). It keeps no state: every operation opens the stores.
 */
export class SessionStorage {
  /**
   * Stores the session, replacing any earlier one. With `onlyIf`, the check runs when the write's
   * turn comes (after every earlier read and write of the session) and a false answer skips it.
   * Answers whether it was written.
   */
  saveSession(session: AccountSession, onlyIf?: () => boolean): Promise<boolean> {
    return _inSessionQueue(async () => {
      if (onlyIf && !onlyIf()) return false;
      await platform().secure.write(TarvikStorageKeys.session, JSON.stringify(session.toJson()));
      return true;
    });
  }

  /** The stored session; null when there is none or it cannot be read. */
  getSession(): Promise<AccountSession | null> {
    return _inSessionQueue(async () => {
      const { secure, preferences } = platform();
      const text = await readSecureWithLegacyFallback(secure, preferences, TarvikStorageKeys.session);
      return text === null ? null : AccountSession.decode(text);
    });
  }

  clearSession(): Promise<void> {
    return _inSessionQueue(async () => {
      const { secure, preferences } = platform();
      await secure.delete(TarvikStorageKeys.session);
      await preferences.remove(TarvikStorageKeys.session);
    });
  }

  /** The installation's device id, created on first use. */
  getDeviceId(): Promise<string> {
    const preferences = platform().preferences;
    const pending = _pendingDeviceIds.get(preferences);
    if (pending) return pending;
    const created = _readOrCreateDeviceId(preferences).finally(() => _pendingDeviceIds.delete(preferences));
    _pendingDeviceIds.set(preferences, created);
    return created;
  }

  /** The flag under the complete key; false when never set. */
  async getFlag(key: string): Promise<boolean> {
    return (await platform().preferences.getBool(key)) ?? false;
  }

  /** One-time flags are only ever set to true. */
  async setFlag(key: string): Promise<void> {
    await platform().preferences.setBool(key, true);
  }
}

async function _readOrCreateDeviceId(preferences: PreferencesStore): Promise<string> {
  const stored = await preferences.getString(TarvikStorageKeys.deviceId);
  if (stored) return stored;
  const id = crypto.randomUUID().replaceAll('-', '');
  await preferences.setString(TarvikStorageKeys.deviceId, id);
  return id;
}
