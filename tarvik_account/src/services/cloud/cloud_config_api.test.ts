import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { encryptCloudRoot } from 'dev_services/account/cloud_vault';
import { seedSignedInUser } from 'dev_services/account/test_accounts';
import type { SignedInUser } from 'dev_services/account/test_accounts';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { AccountHttpClient } from '../../network/http_client.ts';
import { installConfigTestDevice } from '../config_test_device.ts';
import { CloudConfigApi, CloudConfigApiException } from './cloud_config_api.ts';
import { CloudConfigService } from './cloud_config_service.ts';

const account = createAccountStandIn();
let running: ListeningStandIn;
let me: SignedInUser;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());

beforeEach(async () => {
  account.state.reset();
  await installConfigTestDevice();
  me = await seedSignedInUser(account.state, { email: 'me@mail.test', password: 'pw-123456' });
});

/**
 * A function, because `running` has no value until beforeAll has finished; a constant here would
 * read its url too early.
 */
const client = () => new AccountHttpClient({ baseUrl: `${running.url}api/`, connectTimeoutMs: 3_000 });
const api = () => new CloudConfigApi(client);
/**
 * The default is evaluated at each call, so it picks up the session seeded for the current test.
 */
const auth = (s = me.session) => ({ sessionId: s.sessionId, token: s.token });

/**
 * Turns the rejection into a value. A request that wrongly succeeds gives null, which fails the
 * instanceof check below, so the test cannot pass by accident.
 */
async function failureOf(request: Promise<unknown>): Promise<CloudConfigApiException> {
  const e = await request.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(e instanceof CloudConfigApiException))
    throw new Error(`expected CloudConfigApiException, got ${String(e)}`);
  return e;
}

describe('CloudConfigApi with the account stand-in', () => {
  it('fetches the user’s blob for the user’s own session, which opens to the root', async () => {
    // Closed under the password the user was seeded with, because the pull at the end of this test
    // has to open it again.
    const blob = await encryptCloudRoot('{"app.lumora":{"a":1}}', 'pw-123456');
    account.state.cloud.put(me.user.userid, 'user', { blob, updatedAt: 1_766_000_000_000 });
    expect(await api().getConfigByUser(me.user.userid, auth())).toEqual({
      encryptedConfig: blob,
      updatedAt: 1_766_000_000_000,
      userSalt: me.user.encryptionSalt,
    });
    // The session's two fields travel in the query beside the user id. The state is reset before
    // each test, so index 0 is the request made just above.
    expect(account.state.requests[0]?.query).toEqual({
      userid: me.user.userid,
      sessionId: me.session.sessionId,
      token: me.session.token,
    });
    // A second request, this time through the service, shows that the fetched blob also decrypts
    // and parses to the root that was put in.
    const service = new CloudConfigService(testAccountConfig(), api());
    const pulled = await service.pullFromCloudByUserDetailed('pw-123456', me.user.userid, auth());
    expect(pulled).toMatchObject({ status: 'ok', root: { 'app.lumora': { a: 1 } } });
  });

  it('fetches the session’s blob without a user salt, and nothing when none is kept', async () => {
    expect(await api().getConfig(auth())).toEqual({ encryptedConfig: null, updatedAt: null, userSalt: null });
    // The client passes the blob on as text without opening it, so a short Base64 text is enough
    // here.
    account.state.cloud.put(me.user.userid, 'session', { blob: 'QUJD', updatedAt: 5 });
    expect(await api().getConfig(auth())).toEqual({ encryptedConfig: 'QUJD', updatedAt: 5, userSalt: null });
  });

  // The rows hold functions because the table is built before beforeEach has seeded `me`.
  it.each([
    ['another user’s id', async () => api().getConfigByUser('someone-else', auth())],
    [
      'a revoked session',
      async () => {
        account.state.directory.revokeSession(me.session.sessionId);
        return api().getConfig(auth());
      },
    ],
    ['a wrong token', async () => api().getConfig({ sessionId: me.session.sessionId, token: 'x' })],
  ])('is refused for %s', async (_why, request) => {
    const e = await failureOf(request());
    // The code is taken from the answer's body, and the server's message stands alone: the
    // fallback prefix is added only to transport and decoding failures.
    expect([e.msg, e.code]).toEqual(['登录已失效，请重新登录', 401]);
    expect(String(e)).toBe('CloudConfigApiException: 登录已失效，请重新登录 (code: 401)');
  });

  it('takes code 0 as success', async () => {
    // Both 600 and 0 count as success; the fields left out of this data would read as null.
    account.state.scenarios.push({
      route: 'account/cloudConfig',
      code: 0,
      data: { encryptedConfig: 'QUJD' },
    });
    expect((await api().getConfig(auth())).encryptedConfig).toBe('QUJD');
  });

  // Two kinds of failure are told apart. A refusing answer gives the server's message, or the bare
  // fallback when that is empty, and keeps its code if that is an integer. A wrong shape or a
  // transport failure gives the fallback, a colon and the reason, with a null code.
  it.each([
    ['code 601 without a message', { code: 601, msg: '' }, '获取配置失败', 601],
    ['code 601 with a message', { code: 601, msg: '配置不存在' }, '配置不存在', 601],
    ['a code that is text', { code: 'bad' as unknown as number, msg: '' }, '获取配置失败', null],
    ['data that is a list', { data: [1] }, '获取配置失败: data is not a JSON object', null],
    [
      'a blob that is a number',
      { data: { encryptedConfig: 5 } },
      '获取配置失败: encryptedConfig is not a text',
      null,
    ],
    ['a time that is text', { data: { updatedAt: '5' } }, '获取配置失败: updatedAt is not an integer', null],
    [
      'a body that is not an object',
      { body: 'nonObject' as const },
      '获取配置失败: answer is not a JSON object',
      null,
    ],
    ['an HTML 502', { body: 'html' as const }, '获取配置失败: 请求失败（HTTP 502）', null],
  ])('fails on %s', async (_why, scenario, msg, code) => {
    account.state.scenarios.push({ route: 'account/cloudConfig', ...scenario });
    const e = await failureOf(api().getConfig(auth()));
    expect([e.msg, e.code]).toEqual([msg, code]);
  });

  // Null data is replaced by an empty object before its fields are read, so each field comes out
  // as null instead of the request failing.
  it('reads missing data as an empty answer', async () => {
    account.state.scenarios.push({ route: 'account/cloudConfig', data: null });
    expect(await api().getConfig(auth())).toEqual({ encryptedConfig: null, updatedAt: null, userSalt: null });
  });

  it('fails with the client’s words for a dropped connection', async () => {
    account.state.scenarios.push({ route: 'account/userCloudConfig', drop: true });
    const e = await failureOf(api().getConfigByUser(me.user.userid, auth()));
    // Only the start is matched: the prefix comes from this client, the rest from the HTTP
    // client's own wording.
    expect(e.msg).toMatch(/^获取配置失败: 网络/);
    expect(e.code).toBeNull();
  });
});
