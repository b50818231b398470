import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { FakeClock } from 'tarvik_platform/node';
import type { NodePlatform } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import type { SignedInUser } from 'dev_services/account/test_accounts';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { testAccountConfig } from '../config/test_account_config.ts';
import { AccountHttpClient } from '../network/http_client.ts';
import { maskEmail } from '../network/log_masks.ts';
import { HttpTransportError } from '../network/transport_error.ts';
import { ConfigService } from './config_service.ts';
import { installConfigTestDevice, loggedMessages } from './config_test_device.ts';

const account = createAccountStandIn();
/**
 * Has to match the key the service derives from its appId, 1001 here; the disk tests read and
 * write the store directly through it.
 */
const storeKey = 'tarvik_account_app_config_1001';
let seeded: SignedInUser;
let running: ListeningStandIn;
let clock: FakeClock;
let device: NodePlatform;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  account.state.reset();
  seeded = await seedSignedInUser(account.state, { email: 'me@mail.test' });
  // Months count from zero, so 11 is December. The service reads its fetch window from this clock,
  // which lets a test step over 20 seconds without waiting.
  clock = new FakeClock(new Date(2026, 11, 21, 10, 0, 0).getTime());
  device = await installConfigTestDevice({ clock });
});
// Takes back the console spies that installConfigTestDevice sets up again for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call gives a service with empty memory and no record of an earlier fetch. Tests about
 * joining, the window or the memory copy must therefore hold on to one instance; a second call
 * acts as a restarted app on the same device.
 */
function service(): ConfigService {
  // Well past any loopback answer on a busy machine, and still short of the test's own limit.
  const client = new AccountHttpClient({ baseUrl: `${running.url}api/`, connectTimeoutMs: 3_000 });
  return new ConfigService(testAccountConfig(), client);
}

const messages = () => loggedMessages('ConfigService');

const requestCount = () => account.state.requests.filter((r) => r.path === 'app/config').length;

describe('ConfigService fetch', () => {
  it('posts its fields in order and reads the answer', async () => {
    const { sessionId, token } = seeded.session;
    const config = await service().refresh({ email: 'me@mail.test', deviceId: 'dev1', sessionId, token });
    // Compared as one string because field order and encoding both count: the @ becomes %40, and
    // the session fields come last.
    expect(account.state.requests[0]?.body).toBe(
      'appId=1001&email=me%40mail.test&deviceId=dev1&requestVersion=37&from=android&deviceType=android' +
        `&sessionId=${sessionId}&token=${token}`,
    );
    expect(config).toMatchObject({ statusCode: 600, statusMsg: 'ok', session: { sessionId } });
    expect(config.version?.name).toBe('1.0.0');
    expect(config.activities.map((c) => c.id)).toEqual(['welcome']);
    const log = await messages();
    expect(log).toContain(
      'request app config appId=1001, versionCode=37, email=m***@mail.test, deviceId=present',
    );
    expect(log).toContain(
      'config loaded appId=1001, code=600, msg=ok, hasSession=true, version=1.0.0/1, updateUrl=empty, campaigns=1[welcome:notice]',
    );
    // The session's presence is logged only as hasSession=true; neither its id nor its token may
    // show up in any message of this service.
    expect(log.join('\n')).not.toContain(token);
    expect(log.join('\n')).not.toContain(sessionId);
  });

  it('leaves out the e-mail when none is given and the device id from a debug package', async () => {
    // Replaces just the package name on the current device. The .debug package makes the stats
    // policy refuse device reporting, so the deviceId passed below never reaches the body.
    installPlatform({ ...device, appInfo: { ...device.appInfo, packageName: 'name.tarvik.pic.debug' } });
    await service().refresh({ deviceId: 'dev1' });
    expect(account.state.requests[0]?.body).toBe(
      'appId=1001&requestVersion=37&from=android&deviceType=android',
    );
    expect(await messages()).toContain(
      'request app config appId=1001, versionCode=37, email=null, deviceId=omitted(debug)',
    );
  });

  // The 500 here is the code inside the JSON body, not the HTTP status. Acceptance hangs on data
  // being an object, and the code and message are handed on to the caller.
  it('accepts an answer with a data object whatever its code', async () => {
    account.state.scenarios.push({ code: 500, msg: '维护' });
    expect(await service().refresh({ deviceId: 'd' })).toMatchObject({ statusCode: 500, statusMsg: '维护' });
  });

  // The expected texts are matched as substrings. The first three cases fail on the shape of the
  // answer, the last one while the configuration itself is being parsed.
  it.each([
    ['data that is a list', { data: [1] }, 'Failed to load app config: code=600'],
    ['no data', { code: 403, msg: '无权限', data: null }, 'Failed to load app config: code=403'],
    ['a body that is not an object', { body: 'nonObject' as const }, 'Failed to load app config'],
    ['a configuration that is unreadable', { data: { activities: 'soon' } }, 'activities is not a list'],
  ])('fails on %s and keeps what it had', async (_, scenario, message) => {
    const s = service();
    const before = await s.refresh({ deviceId: 'a' });
    account.state.scenarios.push(scenario);
    // Uses another device id on purpose: a forced call for 'a' would fall inside the fetch window
    // and be answered from memory, never meeting the bad answer.
    await expect(s.refresh({ deviceId: 'b' })).rejects.toThrow(message);
    // Same object, not just equal: memory is replaced only after parsing has succeeded.
    expect(await s.getCachedConfig()).toBe(before);
  });

  it('lets a transport failure pass as it came, and fetches again after it', async () => {
    const s = service();
    account.state.scenarios.push({ body: 'html', times: 1 });
    // Turns the rejection into a value so that its class and its fields can both be checked.
    const failure = await s.refresh({ deviceId: 'd' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure).toMatchObject({ kind: 'badResponse', response: { status: 502 } });
    // A failed fetch records no window and clears its flight, so the same caller goes straight
    // back to the server; the scenario was good for one answer.
    await expect(s.refresh({ deviceId: 'd' })).resolves.toBeDefined();
    expect(requestCount()).toBe(2);
  });
});

describe('ConfigService joins and spaces its fetches', () => {
  it('makes one request for two forced calls at once for the same device', async () => {
    const s = service();
    account.state.scenarios.push({ delayMs: 50 });
    // A forced call registers its flight before its first await, so the second call already finds
    // it and shares its promise.
    const [a, b] = await Promise.all([s.refresh({ deviceId: 'd' }), s.refresh({ deviceId: 'd' })]);
    expect(a).toBe(b);
    expect(requestCount()).toBe(1);
    expect(await messages()).toContain('config request deduped (joined in-flight request)');
  });

  it('does not let a fetch without the session answer the forced fetch with one', async () => {
    const s = service();
    const { sessionId, token } = seeded.session;
    account.state.scenarios.push({ delayMs: 50, times: 1 });
    const [anonymous, known] = await Promise.all([
      s.getConfig({ deviceId: 'd' }),
      s.refresh({ email: 'me@mail.test', deviceId: 'd', sessionId, token }),
    ]);
    expect(requestCount()).toBe(2);
    expect(anonymous.session).toBeNull();
    expect(known.session?.sessionId).toBe(sessionId);
  });

  it('answers forced calls from memory for 20 seconds after a fetch for the same caller', async () => {
    const s = service();
    const first = await s.refresh({ deviceId: 'd' });
    clock.advance(10_000);
    expect(await s.refresh({ deviceId: 'd' })).toBe(first);
    expect(requestCount()).toBe(1);
    expect(await messages()).toContain('config request deduped (within fetch window)');
    // Another device means another key, so the open window does not apply. This fetch also takes
    // over the single record of the last fetch.
    await s.refresh({ deviceId: 'other' });
    expect(requestCount()).toBe(2);
    // Now 25 seconds after the first fetch for 'd', beyond the 20 second window, so a third
    // request goes out.
    clock.advance(15_000);
    await s.refresh({ deviceId: 'd' });
    expect(requestCount()).toBe(3);
  });
});

describe('ConfigService cached copies', () => {
  it('keeps a disk copy without the session that a restarted service reads', async () => {
    const { sessionId, token } = seeded.session;
    expect(
      (await service().refresh({ email: 'me@mail.test', deviceId: 'd', sessionId, token })).session,
    ).not.toBeNull();
    // The fallback 'null' parses to null, so a missing copy fails at the property checks below.
    const stored = JSON.parse((await device.preferences.getString(storeKey)) ?? 'null') as Record<
      string,
      unknown
    >;
    expect(stored).toHaveProperty('version');
    expect(stored).not.toHaveProperty('session');

    const restarted = service();
    const cached = await restarted.getConfig({ email: 'me@mail.test', deviceId: 'd' });
    // The stored copy carries no code or message, so the model's defaults, 600 and an empty text,
    // appear instead of the server's 'ok'.
    expect(cached).toMatchObject({ statusCode: 600, statusMsg: '', session: null });
    expect(cached.version?.code).toBe(1);
    expect(requestCount()).toBe(1);
    expect(await messages()).toContain('use disk cached config appId=1001');
  });

  // Parse errors are caught inside getCachedConfig, while the list and the empty text return null
  // early; in each case the next getConfig has to fetch.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON list', '[1,2]'],
    ['a configuration that is unreadable', '{"otherApps":{"data":[7]}}'],
    ['an empty text', ''],
  ])('treats %s as no copy', async (_, stored) => {
    await device.preferences.setString(storeKey, stored);
    const s = service();
    expect(await s.getCachedConfig()).toBeNull();
    await s.getConfig({ deviceId: 'd' });
    expect(requestCount()).toBe(1);
  });
});

describe('maskEmail', () => {
  it.each([
    [null, 'null'],
    ['', 'null'],
    ['nobody', '***'],
    ['@mail.test', '***'],
    ['a@mail.test', '***'],
    ['ab@mail.test', 'a***@mail.test'],
    ['alice@mail.test', 'a***@mail.test'],
  ])('%j is logged as %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
