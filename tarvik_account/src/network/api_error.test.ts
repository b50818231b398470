import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import type { Scenario } from 'dev_services/account/account_state';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { ApiError } from './api_error.ts';
import { AccountHttpClient } from './http_client.ts';
import type { HttpRequestOptions } from './http_client.ts';
import { HttpTransportError } from './transport_error.ts';

const account = createAccountStandIn();
let running: ListeningStandIn;
let client: AccountHttpClient;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
  // A client's first request loads its transport within its time-out; loaded here, the short limits
  // below measure the exchange alone (the load took over a second on a busy machine).
  await import('./axios_engine.ts');
  // Short enough for the time-out case to fail soon, long enough for every other answer on a busy machine.
  client = new AccountHttpClient({
    baseUrl: `${running.url}api/`,
    connectTimeoutMs: 1_000,
    receiveTimeoutMs: 1_000,
  });
});
afterAll(() => running.close());
// A scenario left over from one test could answer the request of the next, so the shared state is
// cleared each time.
beforeEach(() => account.state.reset());

/** What the client threw, as the transport error and its meaning. */
async function failureOf(request: () => Promise<unknown>) {
  // A request that succeeds becomes null here and fails the instance check below, so an unexpected
  // success cannot pass unnoticed.
  const thrown = await request().then(
    () => null,
    (e: unknown) => e,
  );
  expect(thrown).toBeInstanceOf(HttpTransportError);
  const transport = thrown as HttpTransportError;
  const api = ApiError.from(transport);
  return { kind: transport.kind, type: api.type, http: api.http, msg: api.msg };
}

const post =
  (path: string, options: HttpRequestOptions = {}) =>
  () =>
    client.post(path, { appId: '1001' }, options);

describe('ApiError.from against the stand-in', () => {
  // A status below 500 gives business and a higher one server, so 404 and 502 fall on either side.
  // Where the body has no usable msg (empty, not an object, HTML) the text is built from the
  // status. The late answer waits 3000 ms against a limit of 1000 ms, so the client's own timer
  // ends it.
  it.each<[string, Scenario | null, string, object]>([
    [
      'a 404 whose JSON body has a msg',
      null,
      'no/such/path',
      { kind: 'badResponse', type: 'business', http: 404, msg: '接口不存在：POST no/such/path' },
    ],
    [
      'a 404 with an empty msg',
      { status: 404, msg: '' },
      'app/config',
      { kind: 'badResponse', type: 'business', http: 404, msg: '请求失败（HTTP 404）' },
    ],
    [
      'a 400 whose body is not an object',
      { status: 400, body: 'nonObject' },
      'app/config',
      { kind: 'badResponse', type: 'business', http: 400, msg: '请求失败（HTTP 400）' },
    ],
    [
      'a 500 with a msg',
      { status: 500, code: 500, msg: '服务维护中' },
      'app/config',
      { kind: 'badResponse', type: 'server', http: 500, msg: '服务维护中' },
    ],
    [
      'a 502 HTML page',
      { body: 'html' },
      'app/config',
      { kind: 'badResponse', type: 'server', http: 502, msg: '请求失败（HTTP 502）' },
    ],
    [
      'a dropped connection',
      { drop: true },
      'app/config',
      { kind: 'connectionError', type: 'network', http: null, msg: '网络不可用，请检查网络后重试' },
    ],
    [
      'an answer that does not start in time',
      { delayMs: 3_000 },
      'app/config',
      { kind: 'connectionTimeout', type: 'timeout', http: null, msg: '请求超时，请稍后再试' },
    ],
  ])('%s', async (_, scenario, path, expected) => {
    if (scenario) account.state.scenarios.push(scenario);
    expect(await failureOf(post(path))).toEqual(expected);
  });

  it('maps a closed port to network', async () => {
    // Opening a server and closing it again yields an address where nothing listens any more, so
    // the connection fails.
    const closed = await listenStandIn({ name: 'closed', handler: () => undefined }, 0);
    await closed.close();
    const lonely = new AccountHttpClient({ baseUrl: closed.url });
    expect(await failureOf(() => lonely.get('x'))).toEqual({
      kind: 'connectionError',
      type: 'network',
      http: null,
      msg: '网络不可用，请检查网络后重试',
    });
  });

  it('maps a cancelled request to canceled with no message', async () => {
    // The abort at 20 ms comes well before both the client's 1000 ms limit and this 1500 ms
    // answer. Had the limit run out first, the kind would be connectionTimeout, since a fired
    // time-out is looked at before a cancellation.
    account.state.scenarios.push({ delayMs: 1500 });
    const controller = new AbortController();
    const pending = failureOf(post('app/config', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 20);
    expect(await pending).toEqual({ kind: 'cancel', type: 'canceled', http: null, msg: '' });
  });

  it('times out an answer that stalls in the middle of its body', async () => {
    const stalling = await listenStandIn(
      {
        name: 'stalling',
        // Sends the headers and the start of a body, then never ends it. The first chunk switches
        // the client from its 2000 ms limit to the 150 ms one, which then runs out.
        handler: (_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":600,');
        },
      },
      0,
    );
    const slow = new AccountHttpClient({
      baseUrl: stalling.url,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 150,
    });
    try {
      expect(await failureOf(() => slow.get('x'))).toMatchObject({ kind: 'receiveTimeout', type: 'timeout' });
    } finally {
      await stalling.close();
    }
  });

  it('maps a certificate the client does not trust to network with the certificate text', async () => {
    const read = (name: string) => readFileSync(new URL(`./test_fixtures/${name}`, import.meta.url));
    const server = createHttpsServer(
      { key: read('loopback_key.pem'), cert: read('loopback_cert.pem') },
      (_q, s) => s.end('{}'),
    );
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const tls = new AccountHttpClient({ baseUrl: `https://127.0.0.1:${port}/` });
      expect(await failureOf(() => tls.get('x'))).toEqual({
        kind: 'badCertificate',
        type: 'network',
        http: null,
        msg: '网络证书异常，请稍后再试',
      });
    } finally {
      // close() calls back only after the last connection has ended, so open ones are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('counts anything that is not a transport failure as unknown', () => {
    expect(ApiError.from(new TypeError('boom'))).toMatchObject({
      type: 'network',
      msg: '网络异常，请稍后再试',
    });
    // sendTimeout has no case of its own in ApiError.from and reaches the default branch, which
    // gives timeout.
    expect(ApiError.from(new HttpTransportError('sendTimeout', 'x'))).toMatchObject({ type: 'timeout' });
  });
});

describe('ApiError text form', () => {
  // The status is left out only when it is null, so a status of 0 is still printed; an empty msg
  // drops the colon as well.
  it.each([
    [new ApiError('canceled', null, ''), 'ApiError(canceled)'],
    [new ApiError('business', 404, '没有这个用户'), 'ApiError(business, http=404): 没有这个用户'],
    [new ApiError('server', 0, '请求失败（HTTP 0）'), 'ApiError(server, http=0): 请求失败（HTTP 0）'],
    [new ApiError('network', null, '网络异常，请稍后再试'), 'ApiError(network): 网络异常，请稍后再试'],
  ])('%s', (error, text) => {
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });
});
