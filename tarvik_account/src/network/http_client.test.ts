import type { AxiosAdapter, AxiosProgressEvent } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { listenStandIn } from 'dev_services/stand_in';
import type { ListeningStandIn } from 'dev_services/stand_in';
import { ApiResponse } from './api_response.ts';
import { AccountHttpClient, type HttpClientOptions, type HttpRequestOptions } from './http_client.ts';
import { HttpTransportError } from './transport_error.ts';

const account = createAccountStandIn();
let running: ListeningStandIn;
let client: AccountHttpClient;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
  client = new AccountHttpClient({ baseUrl: `${running.url}api/` });
});
afterAll(() => running.close());
beforeEach(() => account.state.reset());

describe('AccountHttpClient requests, as the service receives them', () => {
  it('sends the form byte for byte: field order, bracketed keys, bare names', async () => {
    await client.post('/app/config', {
      appId: '1001',
      title: '图 床 & more',
      contact: '',
      token: null,
      skipped: undefined,
      kind: 0,
      attachments: [
        { url: 'https://cdn.test/a.png?x=1', name: 'a.png', size: 12 },
        { url: 'https://cdn.test/b.pdf', name: 'b.pdf', size: 3 },
      ],
    });
    const [logged] = account.state.requests;
    expect(logged).toMatchObject({
      method: 'POST',
      path: 'app/config',
      contentType: 'application/x-www-form-urlencoded',
    });
    // The null token is sent as a bare name, the undefined field is missing, and the empty contact
    // and the 0 keep their equals sign.
    expect(logged?.body).toBe(
      'appId=1001&title=%E5%9B%BE+%E5%BA%8A+%26+more&contact=&token&kind=0' +
        '&attachments%5B0%5D%5Burl%5D=https%3A%2F%2Fcdn.test%2Fa.png%3Fx%3D1' +
        '&attachments%5B0%5D%5Bname%5D=a.png&attachments%5B0%5D%5Bsize%5D=12' +
        '&attachments%5B1%5D%5Burl%5D=https%3A%2F%2Fcdn.test%2Fb.pdf' +
        '&attachments%5B1%5D%5Bname%5D=b.pdf&attachments%5B1%5D%5Bsize%5D=3',
    );
  });

  it.each([['app/config'], ['/app/config']])('keeps the base path for the path %s', async (path) => {
    await client.post(path, { appId: '1001' });
    expect(account.state.requests.map((r) => r.path)).toEqual(['app/config']);
  });

  it('sends GET query parameters and no body', async () => {
    // Only the request as received matters here, so a failing answer is ignored.
    await client.get('/account/userCloudConfig', { query: { userid: 'u 1' } }).catch(() => undefined);
    expect(account.state.requests[0]).toMatchObject({
      method: 'GET',
      path: 'account/userCloudConfig',
      query: { userid: 'u 1' },
      body: '',
    });
  });
});

describe('AccountHttpClient answers', () => {
  it('decodes a JSON answer and reads its envelope', async () => {
    const reply = await client.post('app/config', { appId: '1001' });
    expect(reply.status).toBe(200);
    const envelope = ApiResponse.fromJson(reply.data as Record<string, unknown>, (d) => d);
    expect(envelope).toMatchObject({ code: 600, msg: 'ok', isSuccess: true });
    expect(envelope.data).toHaveProperty('version');
  });

  it('keeps an answer that is not JSON as its text', async () => {
    // Status 200 is set because the html body otherwise comes with a 502, and post would then
    // throw instead of returning the text.
    account.state.scenarios.push({ body: 'html', status: 200 });
    const reply = await client.post('app/config', { appId: '1001' });
    expect(reply.data).toEqual(expect.stringContaining('<html>'));
  });
});

/**
 * A transport that never answers and gives up only when its request is aborted, as a real one does;
 * `chunk()` tells the client a piece of the body arrived.
 */
function silentTransport() {
  let progress: ((event: AxiosProgressEvent) => void) | undefined;
  let opened = () => undefined as void;
  // A promise runs its executor at once, so opened is already the real resolve before the adapter
  // can be called.
  const sent = new Promise<void>((resolve) => (opened = resolve));
  const adapter: AxiosAdapter = (config) =>
    new Promise((_, reject) => {
      progress = config.onDownloadProgress;
      // The abort is the only way this promise ends; without it a fired time-out would leave the
      // request pending for ever.
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
      opened();
    });
  return { adapter, sent, chunk: () => progress?.({ loaded: 1, bytes: 1, lengthComputable: false }) };
}

describe('AccountHttpClient time-outs, on a manual clock', () => {
  // The columns after the options are the times at which chunks arrive, the tick at which the
  // client must give up, and the failure kind. For the body that stops, the chunk at 100 moves the
  // limit to 400, and the one at 350, still in time, moves it to 350 + 300 = 650.
  it.each<[string, Partial<HttpClientOptions>, HttpRequestOptions, number[], number, string]>([
    ['the default wait for an answer', {}, {}, [], 15_000, 'connectionTimeout'],
    ["the client's own wait for an answer", { connectTimeoutMs: 500 }, {}, [], 500, 'connectionTimeout'],
    [
      "a request's own wait for an answer",
      { connectTimeoutMs: 500 },
      { connectTimeoutMs: 200 },
      [],
      200,
      'connectionTimeout',
    ],
    // The first chunk ends the wait for an answer; each one starts the wait for the next.
    [
      'a body that stops',
      { connectTimeoutMs: 500, receiveTimeoutMs: 300 },
      {},
      [100, 350],
      650,
      'receiveTimeout',
    ],
    [
      "a request's own wait between chunks",
      { receiveTimeoutMs: 300 },
      { receiveTimeoutMs: 50 },
      [100],
      150,
      'receiveTimeout',
    ],
  ])('%s gives up at its very tick', async (_, clientOptions, requestOptions, chunksAt, limitAt, kind) => {
    const timers = new ManualTimers();
    const transport = silentTransport();
    const silent = new AccountHttpClient({
      baseUrl: 'http://127.0.0.1:9/',
      ...clientOptions,
      adapter: transport.adapter,
      timers,
    });
    let outcome: unknown = 'pending';
    void silent.get('x', requestOptions).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // The client loads its transport asynchronously, so until the adapter has run there is no
    // progress callback and chunk() would do nothing.
    await transport.sent;
    const moveTo = async (at: number) => {
      timers.advanceTo(at);
      // The rejection passes through several promise steps after the timer fires; a real
      // zero-delay timer lets them finish before outcome is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    for (const at of chunksAt) {
      await moveTo(at);
      transport.chunk();
    }
    await moveTo(limitAt - 1);
    expect(outcome).toBe('pending');
    await moveTo(limitAt);
    expect(outcome).toBeInstanceOf(HttpTransportError);
    // The transport rejects with a plain Error, so the kind can only come from the timer that
    // fired.
    expect((outcome as HttpTransportError).kind).toBe(kind);
  });
});

describe('ApiResponse.fromJson', () => {
  it.each([
    ['an empty map', {}, { code: -1, msg: '', data: null }],
    ['a code given as text', { code: '600', msg: 'ok' }, { code: 600, msg: 'ok', data: null }],
    ['a null data', { code: 600, data: null }, { code: 600, msg: '', data: null }],
    [
      'data and unknown keys',
      { code: 601.7, data: { a: 1 }, success: true },
      { code: 601, msg: '', data: 'read' },
    ],
  ])('of %s', (_, json, expected) => {
    // Spreading keeps the three fields and drops the isSuccess getter, which lives on the
    // prototype. The reader returns 'read' for whatever it gets, so a null data shows that it was
    // not called.
    expect({ ...ApiResponse.fromJson(json, () => 'read') }).toEqual(expected);
  });
});
