import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from 'tarvik_platform/node';
import { testAccountConfig } from '../config/test_account_config.ts';
import { TarvikLifecycle } from '../lifecycle/tarvik_lifecycle.ts';
import type { CloudAppConfig } from '../lifecycle/tarvik_lifecycle.ts';
import { UnifiedLog } from '../log/unified_log.ts';
import { AccountSession } from '../models/account_session.ts';
import { CloudCredential } from '../models/cloud_credential.ts';
import { makeCloudBlob } from './cloud/cloud_blob_fixture.ts';
import { CloudConfigApiException } from './cloud/cloud_config_api.ts';
import { CloudConfigService } from './cloud/cloud_config_service.ts';
import { FakeCloudApi, withBlob } from './cloud/cloud_test_parts.ts';
import { CloudConfigSync } from './cloud_config_sync.ts';
import { installConfigTestDevice, loggedMessages } from './config_test_device.ts';

const password = 'pw-now';
const webdav = {
  type: 'webdav',
  serverUrl: 'https://bob:hunter2@dav.example.com/dav?token=qtok',
  username: 'alice',
  password: 'dav-secret',
};
const s3 = {
  type: 's3',
  endpoint: 'https://s3.example.com',
  accessKey: 'AKIA1234',
  secretKey: 's3-secret',
  bucket: 'b',
};
const session = (fields: Partial<AccountSession> = {}) =>
  new AccountSession({
    sessionId: 's1',
    userid: 'u1',
    token: 'tok-secret',
    encryptionSalt: 'es1',
    ...fields,
  });

const keys = {
  root: 'tarvik_account_cloud_config_1001',
  credential: 'tarvik_account_cloud_credential_1001',
  confirmed: (userid: string) => `tarvik_account_cloud_confirmed_${userid}_1001`,
};

class RecordingLifecycle extends TarvikLifecycle {
  readonly appConfigs: CloudAppConfig[] = [];
  readonly credentials: CloudCredential[] = [];
  failing = false;

  override async onCloudAppConfig(appConfig: CloudAppConfig) {
    this.appConfigs.push(appConfig);
    if (this.failing) throw new Error('hook failed');
  }
  override async onCloudCredential(credential: CloudCredential) {
    this.credentials.push(credential);
  }
}

const blobs: Record<string, string> = {};
const blobOf = async (root: unknown, pw = password) => {
  const text = typeof root === 'string' ? root : JSON.stringify(root);
  blobs[`${pw}:${text}`] ??= await makeCloudBlob(text, pw);
  return blobs[`${pw}:${text}`]!;
};

let device: NodePlatform;
let api: FakeCloudApi;
let lifecycle: RecordingLifecycle;
let sync: CloudConfigSync;

beforeAll(async () => {
  // Made once: each blob costs a 100,000-round key derivation.
  await blobOf({ cloud: webdav, 'app.lumora': { theme: 'dark' } });
  await blobOf({ 'app.lumora': { from: 'session' } });
});

beforeEach(async () => {
  device = await installConfigTestDevice();
  api = new FakeCloudApi();
  lifecycle = new RecordingLifecycle();
  sync = new CloudConfigSync(testAccountConfig(), lifecycle, {
    service: new CloudConfigService(testAccountConfig(), api),
  });
});

const messages = () => loggedMessages('CloudConfigSync');
const storedRoot = () => device.secure.values.get(keys.root);

describe('CloudConfigSync choosing the source', () => {
  it('uses the by-user root and asks nothing more', async () => {
    api.byUser = withBlob(await blobOf({ 'app.lumora': { a: 1 } }));
    await sync.onLoginSuccess(session(), password);
    expect(api.calls).toEqual(['byUser(u1,s1)']);
    expect(lifecycle.appConfigs).toEqual([{ a: 1 }]);
    expect(JSON.parse(storedRoot()!)).toEqual({ 'app.lumora': { a: 1 } });
  });

  it('stops without a root when by-user is empty and the session has no salt', async () => {
    await sync.onLoginSuccess(session({ encryptionSalt: '' }), password);
    expect(api.calls).toEqual(['byUser(u1,s1)']);
    expect(await messages()).toContain('onLoginSuccess stopped: failed=false hasRoot=false');
  });

  it.each([
    ['an older password', async () => blobOf({ 'app.lumora': { stale: true } }, 'pw-old')],
    // What a wrong password that passes the padding check gives: bytes that are not JSON.
    ['plaintext that is not JSON', async () => blobOf('not json {')],
  ])('falls back to the session when the by-user blob has %s, and keeps that root', async (_why, blob) => {
    api.byUser = withBlob(await blob());
    api.bySession = withBlob(await blobOf({ 'app.lumora': { from: 'session' } }));
    await sync.onLoginSuccess(session(), password);
    expect(api.calls).toEqual(['byUser(u1,s1)', 'bySession(s1)']);
    expect(lifecycle.appConfigs).toEqual([{ from: 'session' }]);
    expect(JSON.parse(storedRoot()!)).toEqual({ 'app.lumora': { from: 'session' } });
    expect(await messages()).toContain('pull byUser unreadable (stale password?), rewrite on next push');
  });

  it('keeps the failed flag of a failed by-user pull: the session root is stored but not handed on', async () => {
    api.byUser = new CloudConfigApiException('服务繁忙', 500);
    api.bySession = withBlob(await blobOf({ 'app.lumora': { from: 'session' } }));
    await sync.onLoginSuccess(session(), password);
    expect(lifecycle.appConfigs).toEqual([]);
    expect(storedRoot()).toBeDefined();
    const log = await messages();
    expect(log).toContain('pull byUser failed, fallback to session');
    expect(log).toContain('onLoginSuccess stopped: failed=true hasRoot=true');
  });

  it.each([
    [
      'the by-user pull',
      new Set(['byUser']),
      ['bySession(s1)'],
      [
        'pull byUser error: RangeError, fallback to session',
        'onLoginSuccess stopped: failed=true hasRoot=false',
      ],
    ],
    [
      'the by-session pull after an empty by-user one',
      new Set(['bySession']),
      ['byUser(u1,s1)'],
      ['pull bySession error: RangeError', 'onLoginSuccess stopped: failed=true hasRoot=false'],
    ],
  ])('logs %s throwing and stops as failed', async (_why, throwing, calls, lines) => {
    const service = new (class extends CloudConfigService {
      override pullFromCloudByUserDetailed(
        ...args: Parameters<CloudConfigService['pullFromCloudByUserDetailed']>
      ) {
        if (throwing.has('byUser')) throw new RangeError('boom');
        return super.pullFromCloudByUserDetailed(...args);
      }
      override pullFromCloudDetailed(...args: Parameters<CloudConfigService['pullFromCloudDetailed']>) {
        if (throwing.has('bySession')) throw new RangeError('boom');
        return super.pullFromCloudDetailed(...args);
      }
    })(testAccountConfig(), api);
    sync = new CloudConfigSync(testAccountConfig(), lifecycle, { service });
    await expect(sync.onLoginSuccess(session(), password)).resolves.toBeUndefined();
    expect(api.calls).toEqual(calls);
    expect(await messages()).toEqual([
      'onLoginSuccess start hasUserid=true hasSessionId=true hasSalt=true',
      ...lines,
    ]);
  });

  it('pulls by session only without a user id', async () => {
    api.bySession = withBlob(await blobOf({ 'app.lumora': { from: 'session' } }));
    await sync.onLoginSuccess(session({ userid: '' }), password);
    expect(api.calls).toEqual(['bySession(s1)']);
    expect(lifecycle.appConfigs).toEqual([{ from: 'session' }]);
  });
});

describe('CloudConfigSync handing the root on', () => {
  const pull = async (root: unknown, s = session()) => {
    api.byUser = withBlob(await blobOf(root));
    await sync.onLoginSuccess(s, password);
  };

  it('offers an unconfirmed credential and hands the app section on', async () => {
    const heard: unknown[] = [];
    sync.pendingCredential.subscribe(() => heard.push(sync.pendingCredential.value?.kind));
    await pull({ cloud: webdav, 'app.lumora': { theme: 'dark' } });
    expect(sync.pendingCredential.value?.fingerprint).toBe(
      'webdav|https://bob:hunter2@dav.example.com/dav?token=qtok|alice',
    );
    expect(heard).toEqual(['webdav']);
    expect(lifecycle.credentials).toEqual([]);
    expect(lifecycle.appConfigs).toEqual([{ theme: 'dark' }]);
    expect(await messages()).toContain(
      'credential pending confirm: WebDAV · https://dav.example.com/dav · al***ce',
    );
  });

  it('applies a confirmed credential at once, and asks another user again', async () => {
    await pull({ cloud: webdav });
    expect(await sync.confirmPendingCredential()).toBe(true);
    expect(sync.pendingCredential.value).toBeNull();
    expect(device.secure.values.get(keys.confirmed('u1'))).toBe(
      'webdav|https://bob:hunter2@dav.example.com/dav?token=qtok|alice',
    );
    expect(await device.preferences.keys()).toEqual([]);
    expect(lifecycle.credentials.map((c) => c.fingerprint)).toHaveLength(1);

    // A new process: the mark is read back from the store.
    lifecycle = new RecordingLifecycle();
    sync = new CloudConfigSync(testAccountConfig(), lifecycle, {
      service: new CloudConfigService(testAccountConfig(), api),
    });
    await pull({ cloud: { ...webdav, password: 'changed' } });
    expect(lifecycle.credentials.map((c) => c.field('password'))).toEqual(['changed']);
    expect(sync.pendingCredential.value).toBeNull();
    expect(JSON.parse(device.secure.values.get(keys.credential)!)).toEqual({
      ...webdav,
      password: 'changed',
    });
    expect(await messages()).toContain(
      'credential applied(silent): WebDAV · https://dav.example.com/dav · al***ce',
    );

    await pull({ cloud: webdav }, session({ userid: 'u2' }));
    expect(sync.pendingCredential.value?.kind).toBe('webdav');
    expect(lifecycle.credentials).toHaveLength(1);
  });

  it('drops a second unconfirmed credential while one waits', async () => {
    await pull({ cloud: webdav });
    await pull({ cloud: s3 });
    expect(sync.pendingCredential.value?.kind).toBe('webdav');
  });

  it.each([
    ['only another app’s section', { 'app.other': { x: 1 } }, []],
    ['an empty app section', { 'app.lumora': {}, 'app.other': { x: 1 } }, []],
    ['a legacy whole configuration', { theme: 'dark', hosts: [] }, [{ theme: 'dark', hosts: [] }]],
    ['an empty root', {}, []],
  ])('with %s hands on %j', async (_why, root, handed) => {
    await pull(root);
    expect(lifecycle.appConfigs).toEqual(handed);
    expect(sync.pendingCredential.value).toBeNull();
  });

  it('says which sections a root without "cloud" has, and passes an incomplete credential by', async () => {
    await pull({ 'app.other': {} });
    await pull({ cloud: { ...s3, bucket: '' } });
    const log = await messages();
    expect(log).toContain('no cloud section in root, keys=[app.other]');
    expect(log).toContain('cloud section incomplete: type=s3');
    expect(sync.pendingCredential.value).toBeNull();
  });

  it('logs a credential that cannot be stored, hands it to nobody and still passes the app section on', async () => {
    device.secure.values.set(keys.confirmed('u1'), CloudCredential.fromJson(webdav).fingerprint);
    device.secure.failWrites = true;
    await pull({ cloud: webdav, 'app.lumora': { theme: 'dark' } });
    expect(lifecycle.credentials).toEqual([]);
    expect(lifecycle.appConfigs).toEqual([{ theme: 'dark' }]);
    const log = await messages();
    expect(log).toContain('apply credential error: Error');
    expect(log).not.toContain('credential applied(silent): WebDAV · https://dav.example.com/dav · al***ce');
  });

  it('logs a failing app hook and does not fail', async () => {
    lifecycle.failing = true;
    await pull({ 'app.lumora': { a: 1 } });
    const errors = (await UnifiedLog.readRecent()).filter((e) => e['level'] === 'error');
    expect(errors.map((e) => [e['tag'], e['message']])).toEqual([
      ['CloudConfigSync', 'lifecycle hook error'],
    ]);
  });

  it('stores and hands on nothing once its signal is aborted', async () => {
    api.byUser = withBlob(await blobOf({ cloud: webdav, 'app.lumora': { theme: 'dark' } }));
    let release!: () => void;
    api.gate = new Promise((r) => (release = r));
    const signedIn = new AbortController();
    const running = sync.onLoginSuccess(session(), password, signedIn.signal);
    signedIn.abort();
    release();
    await running;
    expect(storedRoot()).toBeUndefined();
    expect(sync.pendingCredential.value).toBeNull();
    expect(lifecycle.appConfigs).toEqual([]);
    expect(await messages()).toContain('onLoginSuccess discarded: the session changed');
  });

  it('never logs a secret', async () => {
    await pull({ cloud: webdav, 'app.lumora': { theme: 'dark' } });
    await sync.confirmPendingCredential();
    await sync.onLogout();
    const text = JSON.stringify(await UnifiedLog.readRecent());
    for (const secret of [password, 'dav-secret', 'hunter2', 'qtok', 'tok-secret'])
      expect(text).not.toContain(secret);
  });
});

describe('CloudConfigSync at sign-out and start', () => {
  it('removes the root and the credential from both stores and forgets the pending one', async () => {
    api.byUser = withBlob(await blobOf({ cloud: webdav, 'app.lumora': { theme: 'dark' } }));
    await sync.onLoginSuccess(session(), password);
    await device.secure.write(keys.credential, JSON.stringify(webdav));
    await device.preferences.setString(keys.root, 'left by an earlier version');
    await device.secure.write(keys.confirmed('u1'), 'mark');
    await sync.onLogout();
    expect(sync.pendingCredential.value).toBeNull();
    expect([...device.secure.values.keys()]).toEqual([keys.confirmed('u1')]);
    expect(await device.preferences.keys()).toEqual([]);
    expect(await messages()).toContain('logout: local cloud cache cleared');
  });

  it('leaves nothing stored when a sign-out comes while a confirmed credential is being written', async () => {
    api.byUser = withBlob(await blobOf({ cloud: webdav, 'app.lumora': { theme: 'dark' } }));
    await sync.onLoginSuccess(session(), password);
    const write = device.secure.write.bind(device.secure);
    let loggingOut: Promise<void> | null = null;
    device.secure.write = async (key, value) => {
      // The sign-out starts while this write is still on its way, as a web write that encrypts first.
      if (key === keys.credential) loggingOut = sync.onLogout();
      await new Promise((r) => setTimeout(r, 10));
      await write(key, value);
    };
    await sync.confirmPendingCredential();
    await loggingOut;
    expect(device.secure.values.has(keys.credential)).toBe(false);
  });

  it('forgets the pending credential even when the stores fail', async () => {
    api.byUser = withBlob(await blobOf({ cloud: webdav, 'app.lumora': { theme: 'dark' } }));
    await sync.onLoginSuccess(session(), password);
    device.secure.failWrites = true;
    await sync.onLogout();
    expect(sync.pendingCredential.value).toBeNull();
    expect(await messages()).not.toContain('logout: local cloud cache cleared');
  });

  it.each([
    ['a complete credential', JSON.stringify(webdav), 1],
    ['an incomplete one', JSON.stringify({ ...webdav, password: '' }), 0],
    ['text that is not JSON', '{"type":', 0],
    ['JSON that is not an object', '["webdav"]', 0],
  ])('restores %s: %i hand-overs', async (_why, stored, count) => {
    await device.secure.write(keys.credential, stored);
    await sync.restoreCachedCredential();
    expect(lifecycle.credentials).toHaveLength(count);
  });

  it('restores a credential an earlier version left in the preferences, and moves it', async () => {
    await device.preferences.setString(keys.credential, JSON.stringify(s3));
    await sync.restoreCachedCredential();
    expect(lifecycle.credentials.map((c) => c.displaySummary)).toEqual(['S3 · b · AK***34']);
    expect(await device.preferences.containsKey(keys.credential)).toBe(false);
    expect(device.secure.values.get(keys.credential)).toBe(JSON.stringify(s3));
    expect(await messages()).toContain('credential restored from local cache: S3 · b · AK***34');
  });
});
