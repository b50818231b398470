import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn, type ListeningStandIn } from '../stand_in.ts';
import { createUpyunStandIn } from './upyun_stand_in.ts';

const upyun = createUpyunStandIn({ bucket: 'pics', operator: 'op', password: 'pw' });
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(upyun);
});
afterAll(() => running.close());
beforeEach(() => upyun.state.reset());

/**
 * The signing key is the hex text of the password's MD5, not the password or the raw digest.
 */
const passwordMd5 = createHash('md5').update('pw').digest('hex');

/**
 * Signs and sends one request. `path` must be exactly what goes on the wire, query and percent
 * escapes included: a usage call signs "GET&/pics/?usage&" followed by the date. A content digest
 * is added to both the signed text and the headers, or to neither.
 */
function signed(
  method: string,
  path: string,
  body?: string | Uint8Array<ArrayBuffer>,
  contentMd5?: string,
): Promise<Response> {
  const date = new Date().toUTCString();
  const text = [method, path, date, ...(contentMd5 ? [contentMd5] : [])].join('&');
  const signature = createHmac('sha1', passwordMd5).update(text).digest('base64');
  const headers: Record<string, string> = { authorization: `UPYUN op:${signature}`, date };
  if (contentMd5) headers['content-md5'] = contentMd5;
  // The base address ends in "/" and `path` starts with one, so one of the two is dropped.
  return fetch(`${running.url.slice(0, -1)}${path}`, {
    method,
    headers,
    ...(body !== undefined && { body }),
  });
}

describe('Upyun stand-in', () => {
  it('takes the content digest into the signature and checks it against the body', async () => {
    const md5 = createHash('md5').update('hello').digest('hex');
    expect((await signed('PUT', '/pics/a.txt', 'hello', md5)).status).toBe(200);
    // The signature fits the digest that was sent, but the body does not, so the answer is 400 and
    // nothing is stored. The usage below therefore stays at the 5 bytes of "hello".
    expect((await signed('PUT', '/pics/b.txt', 'other', md5)).status).toBe(400);
    expect((await signed('GET', '/pics/?usage')).status).toBe(200);
    expect(await (await signed('GET', '/pics/?usage')).text()).toBe('5');
  });

  it('refuses a request without date, and one signed for another path', async () => {
    // The header has the right form, so the check gets as far as the missing date and stops there,
    // before it looks at the signature.
    const res = await fetch(`${running.url}pics/?usage`, { headers: { authorization: 'UPYUN op:x' } });
    expect([res.status, ((await res.json()) as { code: number }).code]).toEqual([401, 40100004]);
    const date = new Date().toUTCString();
    // Signed without the query: "/pics/" and "/pics/?usage" give different signatures.
    const signature = createHmac('sha1', passwordMd5).update(`GET&/pics/&${date}`).digest('base64');
    const other = await fetch(`${running.url}pics/?usage`, {
      headers: { authorization: `UPYUN op:${signature}`, date },
    });
    expect(other.status).toBe(401);
  });

  it('serves stored files without signature, and signed at their REST path', async () => {
    await signed('PUT', '/pics/x/a%20b.png', new TextEncoder().encode('png!')); // no type: told by the name
    // The public address leaves out the bucket; the signed one below has it.
    expect(await (await fetch(`${running.url}x/a%20b.png`)).text()).toBe('png!');
    expect((await fetch(`${running.url}x/a%20b.png`)).headers.get('content-type')).toBe('image/png');
    expect(await (await signed('GET', '/pics/x/a%20b.png')).text()).toBe('png!');
    expect((await fetch(`${running.url}missing.png`)).status).toBe(404);
  });

  it('answers CORS preflights and keeps its switches under /__control', async () => {
    const preflight = await fetch(`${running.url}pics/a.png`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:47180' },
    });
    expect(preflight.status).toBe(204);
    // With `times` at 2, the first two usage calls get the 502 and the third the real answer.
    const scenario = JSON.stringify({ op: 'usage', status: 502, body: 'Bad Gateway', times: 2 });
    await fetch(`${running.url}__control/scenarios`, { method: 'POST', body: scenario });
    expect((await signed('GET', '/pics/?usage')).status).toBe(502);
    expect((await signed('GET', '/pics/?usage')).status).toBe(502);
    expect((await signed('GET', '/pics/?usage')).status).toBe(200);
    const log = (await (await fetch(`${running.url}__control/requests`)).json()) as { requests: unknown[] };
    // Just the three usage calls are logged; the preflight and the control calls are not.
    expect(log.requests).toHaveLength(3);
  });
});
