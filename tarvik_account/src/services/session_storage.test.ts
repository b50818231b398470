/*
 * Checks what the session storage keeps, and in which of the platform's two stores: the session
 * belongs in the secure store, the device id and the flags in the preferences store. Before each
 * test a new platform is installed globally, and the tests reach behind the storage through it to
 * plant or inspect raw values. The last block pins the exact key strings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import { AccountSession } from '../models/account_session.ts';
import { SessionStorage, TarvikStorageKeys } from './session_storage.ts';

let device: NodePlatform;
/**
 * Built once, before a platform is installed, and reused in the tests; this works as long as the
 * storage looks the platform up when a method is called.
 */
const storage = new SessionStorage();
const session = new AccountSession({ sessionId: 's1', userid: 'u1', email: 'a@b.test', state: 1 });

// A new platform per test starts with nothing stored, so no session, id or flag carries over.
beforeEach(() => {
  device = createNodePlatform();
  installPlatform(device);
});

describe('SessionStorage session', () => {
  it('saves the stored form to the secure store only and reads it back', async () => {
    await storage.saveSession(session);
    expect(JSON.parse((await device.secure.read('tarvik_account_session'))!)).toEqual(session.toJson());
    // An empty key list shows that no copy of the session lands in the preferences store.
    expect(await device.preferences.keys()).toEqual([]);
    expect(await storage.getSession()).toEqual(session);
  });

  it('moves a session that an earlier version left in the preferences store', async () => {
    // The old form differs in two ways that reading must absorb: the id is under "_id", and userid
    // is the number 7, which comes back as the string "7".
    await device.preferences.setString('tarvik_account_session', JSON.stringify({ _id: 'old', userid: 7 }));
    const read = await storage.getSession();
    expect(read).toMatchObject({ sessionId: 'old', userid: '7' });
    expect(await device.preferences.containsKey('tarvik_account_session')).toBe(false);
    expect(await device.secure.read('tarvik_account_session')).not.toBeNull();
    // The preferences entry is gone by now, so this second read has to be served from the secure
    // store.
    expect(await storage.getSession()).toEqual(read);
  });

  // Damaged data reads as no session rather than throwing. A numeric e-mail spoils the whole
  // session, whereas a numeric userid is converted.
  it.each([
    ['none stored', null],
    ['not JSON', '{oops'],
    ['not an object', '["s"]'],
    ['an e-mail that is a number', '{"objectId":"s","email":5}'],
  ])('reads null when %s', async (_, stored) => {
    if (stored !== null) await device.secure.write('tarvik_account_session', stored);
    expect(await storage.getSession()).toBeNull();
  });

  it('clears the session from both stores', async () => {
    await storage.saveSession(session);
    // Saving writes to the secure store alone, so the second copy is planted by hand. If clearing
    // left it there, a later read could find it and move it back.
    await device.preferences.setString('tarvik_account_session', '{}');
    await storage.clearSession();
    expect(await device.secure.read('tarvik_account_session')).toBeNull();
    expect(await device.preferences.containsKey('tarvik_account_session')).toBe(false);
    expect(await storage.getSession()).toBeNull();
  });

  it('lets a failing write reach the caller', async () => {
    // Reads answer null and the other calls succeed, so the rejected write is the one possible
    // source of the error.
    const failing = createNodePlatform({
      secure: {
        read: async () => null,
        write: async () => Promise.reject(new Error('disk full')),
        delete: async () => {},
        entryState: async () => 'missing',
        copyEntry: async () => {},
      },
    });
    // Replaces the platform that the hook installed; the hook puts a new one in place before the
    // next test.
    installPlatform(failing);
    await expect(storage.saveSession(session)).rejects.toThrow('disk full');
  });
});

describe('SessionStorage device id', () => {
  it('is a version 4 UUID in 32 lower-case hex digits, created once and kept', async () => {
    const id = await storage.getDeviceId();
    // Counts to 32 digits: 12, the version digit 4, 3 more, a variant digit from 8 to b, then 15.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(await device.preferences.getString('tarvik_account_device_id')).toBe(id);
    expect(await new SessionStorage().getDeviceId()).toBe(id);
  });

  it('gives concurrent first calls the one stored id', async () => {
    // One of the three calls comes from a second instance, so sharing a pending promise within a
    // single instance would not be enough to pass.
    const ids = await Promise.all([
      storage.getDeviceId(),
      storage.getDeviceId(),
      new SessionStorage().getDeviceId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(await device.preferences.getString('tarvik_account_device_id')).toBe(ids[0]);
  });

  // The stored value has 8 digits and is returned unchanged: an existing id is not checked against
  // the UUID form or replaced.
  it('returns an id stored earlier', async () => {
    await device.preferences.setString('tarvik_account_device_id', 'feedc0de');
    expect(await storage.getDeviceId()).toBe('feedc0de');
  });
});

describe('SessionStorage flags', () => {
  it('reads false until set, then true', async () => {
    // The key holds the app id and the version, so agreeing to version 1 leaves the flag for
    // version 2 unset.
    const key = TarvikStorageKeys.privacyAgreed('1001', 1);
    expect(await storage.getFlag(key)).toBe(false);
    await storage.setFlag(key);
    expect(await storage.getFlag(key)).toBe(true);
    expect(await device.preferences.getBool('tarvik_account_privacy_agreed_1001_v1')).toBe(true);
  });
});

describe('TarvikStorageKeys', () => {
  // These strings name entries already saved on devices, so changing one would make the saved
  // value unreachable. In the event and campaign keys the app id comes last; the changelog key has
  // its own prefix and no app id.
  it.each([
    [TarvikStorageKeys.session, 'tarvik_account_session'],
    [TarvikStorageKeys.deviceId, 'tarvik_account_device_id'],
    [TarvikStorageKeys.appConfig('1001'), 'tarvik_account_app_config_1001'],
    [TarvikStorageKeys.privacyAgreed('1001', 2), 'tarvik_account_privacy_agreed_1001_v2'],
    [TarvikStorageKeys.event('update_ignored_37', '1001'), 'tarvik_account_update_ignored_37_1001'],
    [TarvikStorageKeys.campaignLedger('1001'), 'tarvik_account_campaign_ledger_1001'],
    [TarvikStorageKeys.campaignIndex('1001'), 'tarvik_account_campaign_index_1001'],
    [TarvikStorageKeys.campaignDismissed('c9', '1001'), 'tarvik_account_campaign_c9_1001'],
    [TarvikStorageKeys.campaignExposures('c9', '1001'), 'tarvik_account_campaign_exposures_c9_1001'],
    [TarvikStorageKeys.changelogLastVersionCode, 'tvk_changelog_last_version_code'],
    [TarvikStorageKeys.cloudConfig('1001'), 'tarvik_account_cloud_config_1001'],
    [TarvikStorageKeys.cloudCredential('1001'), 'tarvik_account_cloud_credential_1001'],
    [TarvikStorageKeys.cloudConfirmed('u1', '1001'), 'tarvik_account_cloud_confirmed_u1_1001'],
    [TarvikStorageKeys.avatarPath('1001'), 'tarvik_account_avatar_path_1001'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });
});
