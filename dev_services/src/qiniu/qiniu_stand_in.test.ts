/*
 * Runs both Qiniu hosts on real loopback ports and checks them with fetch: upload tokens, stored
 * files, CORS preflights, signed deletes and the control switches. The two hosts share one state,
 * which is reset before each test, so no test may count on files or scenarios left by another. The
 * helpers build tokens and signatures on their own instead of calling the host's signing code, so
 * a mistake there cannot cancel itself out.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn, type ListeningStandIn } from '../stand_in.ts';
import { createQiniuStandIns } from './qiniu_stand_in.ts';

const qiniu = createQiniuStandIns({ accessKey: 'AK', secretKey: 'SK', bucket: 'pics' });
let up: ListeningStandIn;
let rs: ListeningStandIn;

beforeAll(async () => {
  [up, rs] = await Promise.all([listenStandIn(qiniu.upload), listenStandIn(qiniu.manage)]);
});
afterAll(async () => {
  await Promise.all([up.close(), rs.close()]);
});
beforeEach(() => qiniu.state.reset());

// URL-safe Base64 that keeps its padding, as Qiniu writes it.
const b64 = (bytes: string | Buffer) =>
  Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
const sign = (text: string) => b64(createHmac('sha1', 'SK').update(text).digest());

function token(policy: object): string {
  // The signature covers the encoded policy, not its JSON, because the host signs the third token
  // part just as it arrived.
  const encoded = b64(JSON.stringify(policy));
  return `AK:${sign(encoded)}:${encoded}`;
}

function form(fields: Record<string, string>, bytes = 'hello'): FormData {
  // No content type is set by hand: fetch derives it from the FormData, including the multipart
  // boundary the host needs to parse the body.
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  data.set('file', new Blob([bytes]), 'a.png');
  return data;
}

/**
 * Deadlines are in whole seconds. The table below calls this while tests are being collected, so
 * the 600 seconds also have to cover the wait until a case runs.
 */
const later = () => Math.floor(Date.now() / 1000) + 600;

describe('Qiniu upload host', () => {
  it.each([
    ['a scope naming the key', { scope: 'pics:k.png', deadline: later() }, 'k.png', 200],
    ['a scope naming another key', { scope: 'pics:other.png', deadline: later() }, 'k.png', 403],
    ['a passed deadline', { scope: 'pics', deadline: Math.floor(Date.now() / 1000) - 1 }, 'k.png', 401],
    ['a policy without deadline', { scope: 'pics' }, 'k.png', 400],
  ])('checks the token policy: %s', async (_case, policy, key, status) => {
    const res = await fetch(up.url, { method: 'POST', body: form({ token: token(policy), key }) });
    expect(res.status).toBe(status);
  });

  it('names a file sent without key by its hash and serves it at its key', async () => {
    const res = await fetch(up.url, {
      method: 'POST',
      body: form({ token: token({ scope: 'pics', deadline: later() }) }),
    });
    const { key, hash } = (await res.json()) as { key: string; hash: string };
    // Neither the scope nor the form names a key, so the host falls back to the content hash. That
    // is URL-safe Base64 and can go into the link unescaped.
    expect(key).toBe(hash);
    expect(await (await fetch(`${up.url}${key}`)).text()).toBe('hello');
    expect((await fetch(`${up.url}missing`)).status).toBe(404);
  });

  it('answers CORS preflights', async () => {
    const res = await fetch(up.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:47180', 'access-control-request-headers': 'authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:47180');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization');
  });
});

describe('Qiniu management host', () => {
  const path = `/delete/${b64('pics:a.png')}`;

  // 612 means the signature was accepted: the bucket is empty after the reset, so a valid delete
  // finds no file. 405 comes before the signature check, 631 after it.
  it.each([
    ['a signature over path and line feed', path, `${path}\n`, 'POST', 612],
    ['a signature without the line feed', path, path, 'POST', 401],
    ['the DELETE method', path, `${path}\n`, 'DELETE', 405],
    [
      'an entry of another bucket',
      `/delete/${b64('else:a.png')}`,
      `/delete/${b64('else:a.png')}\n`,
      'POST',
      631,
    ],
  ])('checks %s', async (_case, url, signed, method, status) => {
    // `url` brings its own leading slash, so the closing one of the base is cut; a doubled slash
    // would miss the delete route.
    const res = await fetch(`${rs.url.slice(0, -1)}${url}`, {
      method,
      headers: { authorization: `QBox AK:${sign(signed)}` },
    });
    expect(res.status).toBe(status);
  });

  it('takes a form body into the signature', async () => {
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    const res = await fetch(`${rs.url.slice(0, -1)}${path}`, {
      method: 'POST',
      body: 'x=1',
      headers: { ...headers, authorization: `QBox AK:${sign(`${path}\nx=1`)}` },
    });
    // Again 612 rather than 401, which shows that "x=1" was counted into the signed text.
    expect(res.status).toBe(612);
  });
});

describe('switches', () => {
  // GET reads the request log, while any other method goes to the scenario list.
  const control = (url: string, method: string, body?: object) =>
    fetch(`${url}__control/${method === 'GET' ? 'requests' : 'scenarios'}`, {
      method,
      ...(body && { body: JSON.stringify(body) }),
    });

  it('plays a refusal once, logs it, and resets', async () => {
    await control(rs.url, 'POST', { op: 'delete', status: 599, body: '{"error":"busy"}' });
    const path = `${rs.url}delete/${b64('pics:a.png')}`;
    // Sent without a signature, yet answered 599: a scenario plays before the signature is
    // checked. With `times` left out it serves one request, so the second reaches the real check.
    const first = await fetch(path, { method: 'POST' });
    expect([first.status, await first.json()]).toEqual([599, { error: 'busy' }]);
    expect((await fetch(path, { method: 'POST' })).status).toBe(401); // unsigned, answered by the host
    // Read through the upload host although both requests went to the management host, since the
    // log is shared.
    const log = (await (await control(up.url, 'GET')).json()) as { requests: { op: string }[] };
    expect(log.requests.map((r) => r.op)).toEqual(['delete', 'delete']);
    await fetch(`${up.url}__control/reset`, { method: 'POST' });
    expect(qiniu.state.switches.requests).toEqual([]);
  });

  it('stalls an operation', async () => {
    // A delay without a status only postpones the real answer; 60 seconds is far beyond the
    // client's 150 ms limit, so the client gives up first.
    await control(up.url, 'POST', { op: 'upload', delayMs: 60_000 });
    const stalled = fetch(up.url, { method: 'POST', body: form({}), signal: AbortSignal.timeout(150) });
    await expect(stalled).rejects.toThrow(/timeout|aborted/i);
  });

  it('refuses a scenario without an operation', async () => {
    expect((await control(up.url, 'POST', { status: 500 })).status).toBe(400);
  });
});
