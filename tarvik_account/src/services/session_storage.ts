import { platform, readSecureWithLegacyFallback } from 'tarvik_platform';
import type { PreferencesStore, SecureStore } from 'tarvik_platform';
import { AccountSession } from '../models/account_session.ts';
import { CampaignLedgerStorage } from './campaigns/campaign_ledger_storage.ts';
import { TarvikStorageKeys } from './storage_keys.ts';

export { TarvikStorageKeys } from './storage_keys.ts';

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
 * The kit's wrapper of the platform stores: the session (secure store), the device id, the
 * one-time flags and the campaign ledger (preferences). It keeps no state: every operation opens
 * the stores. The per-app keys take the app id given here, else that of the registered configuration.
 */
export class SessionStorage extends CampaignLedgerStorage {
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
