import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn } from '../stand_in.ts';
import type { ListeningStandIn } from '../stand_in.ts';
import { createAccountStandIn } from './account_stand_in.ts';

const account = createAccountStandIn();
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(account, 0);
});
afterAll(() => running.close());
// A reset replaces the request and scenario arrays with new ones, so tests reach them through
// account.state each time instead of keeping a reference to an array.
beforeEach(() => account.state.reset());

/**
 * The content type matters as much as the body: the API parses fields and masks passwords only for
 * a body declared as form-urlencoded.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
/**
 * Without a body the key is left out altogether, because fetch rejects a GET that carries one. The
 * HTTP status is lost here, so tests of refused control calls use fetch directly.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${running.url}__control/${path}`, {
    method,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
/**
 * Parses every reply as JSON, so it suits scenarios that keep a JSON body; the HTML answer below
 * has to be fetched by hand.
 */
const appConfig = (fields: Record<string, string>) =>
  fetch(`${running.url}api/app/config`, form(fields)).then(async (r) => ({
    status: r.status,
    body: await r.json(),
  }));

describe('account stand-in', () => {
  it('answers the health check and a CORS preflight', async () => {
    expect(await (await fetch(`${running.url}__health`)).json()).toEqual({ ok: true });
    const preflight = await fetch(`${running.url}api/app/config`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:47180', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:47180');
  });

  // The URL parser resolves "pages/../etc/passwd" to "/etc/passwd" before it is sent, so that row
  // ends in the general 404. Its expected text is empty, which any body contains, so only the
  // status counts there.
  it.each([
    ['pages/lumora/agreement.html', 200, '用户协议'],
    ['pages/lumora/private.html', 200, '隐私政策'],
    ['pages/lumora/changelog.html', 200, '更新日志'],
    ['pages/lumora/', 200, '首页'],
    ['pages/', 200, '更多应用'],
    ['pages/lumora/download.html', 200, '/packages/lumora-2.0.0.apk?corrupt=1'],
    ['pages/lumora/lesson-s3.html', 200, '配置教程'],
    ['pages/lumora/other.html', 404, '没有这个页面'],
    ['pages/../etc/passwd', 404, ''],
    ['pages/a/b/private.html', 404, '没有这个页面'],
  ])('serves the page site: %s gives %i', async (path, status, text) => {
    const res = await fetch(`${running.url}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });

  it('serves pages without a title and pages that refuse to be framed', async () => {
    expect(await (await fetch(`${running.url}pages/lumora/untitled.html`)).text()).not.toContain('<title>');
    const refused = await fetch(`${running.url}pages/lumora/no-frame.html`);
    expect(refused.headers.get('x-frame-options')).toBe('DENY');
  });

  it('serves packages that start as ZIP archives, with their length and SHA-256', async () => {
    const res = await fetch(`${running.url}packages/a.apk?size=1000`);
    const bytes = Buffer.from(await res.arrayBuffer());
    const sha = createHash('sha256').update(bytes).digest();
    // 50 4b 03 04 is the signature that opens a ZIP local file header, and an APK is a ZIP
    // archive.
    expect([bytes.length, [...bytes.subarray(0, 4)]]).toEqual([1000, [0x50, 0x4b, 0x03, 0x04]]);
    expect(res.headers.get('content-length')).toBe('1000');
    // The header carries the digest in Base64 between colons, while the ".sha256" address gives
    // the same digest in hex. Both requests ask for size=1000, so they describe the same bytes.
    expect(res.headers.get('repr-digest')).toBe(`sha-256=:${sha.toString('base64')}:`);
    expect(await (await fetch(`${running.url}packages/a.apk.sha256?size=1000`)).text()).toBe(
      sha.toString('hex'),
    );
    const named = await fetch(`${running.url}packages/get?file=b.apk&length=0`);
    expect(named.headers.get('content-disposition')).toBe('attachment; filename="b.apk"');
    expect(named.headers.get('content-length')).toBeNull();
  });

  it('serves "app/config" from the data set through /__control', async () => {
    await control('app-config', 'PUT', { data: { version: { name: '2.0.0', code: 9 }, activities: [] } });
    // No session fields are sent, so the reply must be exactly the data that was set, with no
    // "session" added.
    const anonymous = await appConfig({ appId: '1001' });
    expect(anonymous.body).toEqual({
      code: 600,
      msg: 'ok',
      data: { version: { name: '2.0.0', code: 9 }, activities: [] },
    });
  });

  it('logs every request with its raw body but a password, filtered by path or route', async () => {
    // The form encoding turns the blank into "+", and the log is expected to keep that raw "a+b",
    // not the decoded value.
    await appConfig({ appId: '1001', note: 'a b' });
    await fetch(
      `${running.url}api/account/login`,
      form({ email: 'a@b.c', password: 'p&=ss wd', appid: '1' }),
    );
    // A path no route serves is logged as well; the filters below must leave it out.
    await fetch(`${running.url}api/other`, { method: 'GET' });
    const logged = await control('requests?path=app%2Fconfig', 'GET');
    expect(logged['requests']).toEqual([
      expect.objectContaining({ path: 'app/config', route: 'app/config', body: 'appId=1001&note=a+b' }),
    ]);
    const login = await control('requests?route=account%2Flogin', 'GET');
    expect(login['requests']).toEqual([
      expect.objectContaining({ body: 'email=a%40b.c&password=***&appid=1' }),
    ]);
    // The password "p&=ss wd" travels as "p%26%3Dss+wd". Looking for its tail catches a mask that
    // stops at the encoded "&" or "=" and leaves the rest readable.
    expect(JSON.stringify(account.state.requests)).not.toContain('ss+wd');
  });

  it('applies a scenario to its route for as many requests as it says', async () => {
    await control('scenarios', 'POST', {
      route: 'app/config',
      code: 500,
      msg: '维护中',
      data: null,
      times: 1,
    });
    // With times: 1 the first request brings the count to 0 and removes the scenario, so the
    // second gets the route's own 600 again.
    expect((await appConfig({ appId: '1001' })).body).toEqual({ code: 500, msg: '维护中', data: null });
    expect((await appConfig({ appId: '1001' })).body.code).toBe(600);
  });

  it('answers with an HTTP status, a non-object body or an HTML page when told to', async () => {
    // None of these names a route, so the first one left applies to whatever API request comes
    // next. Each lasts for one request, which makes the array order the order of the answers
    // below.
    account.state.scenarios.push(
      { status: 503, times: 1 },
      { body: 'nonObject', times: 1 },
      { body: 'html', times: 1 },
    );
    expect((await appConfig({ appId: '1001' })).status).toBe(503);
    expect(Array.isArray((await appConfig({ appId: '1001' })).body)).toBe(true);
    const html = await fetch(`${running.url}api/app/config`, form({ appId: '1001' }));
    expect([html.status, html.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
  });

  it('drops the connection when told to', async () => {
    account.state.scenarios.push({ drop: true, times: 1 });
    // The socket is destroyed before anything is written, so fetch rejects instead of returning a
    // status.
    await expect(appConfig({ appId: '1001' })).rejects.toThrow();
  });

  it('refuses a control call it does not know or whose body is not an object', async () => {
    expect((await fetch(`${running.url}__control/nothing`, { method: 'POST' })).status).toBe(404);
    expect((await fetch(`${running.url}__control/scenarios`, { method: 'POST', body: '[1]' })).status).toBe(
      400,
    );
  });

  it('offers a package of its own through app/config, whose digest holds only for the right variant', async () => {
    const set = (body: unknown) => control('update-offer', 'PUT', body);
    // Hashes the bytes actually downloaded, so the announced digest is compared with the served
    // file and not with another announcement.
    const digestOf = async (address: string) =>
      createHash('sha256')
        .update(new Uint8Array(await (await fetch(address)).arrayBuffer()))
        .digest('hex');
    await set({ code: 5, name: '2.1.0', size: 4096 });
    // Read through "app/config" and not from the control reply, which shows that the offer reaches
    // the data the app receives.
    const { version } = (await appConfig({ appId: '1001' })).body.data;
    expect(version).toMatchObject({
      code: 5,
      name: '2.1.0',
      urlType: 'direct',
      fileSize: 4096,
      marketUrl: '',
    });
    expect(version.apkUrl).toBe(`${running.url}packages/lumora-2.1.0.apk?size=4096`);
    expect(await digestOf(version.apkUrl)).toBe(version.sha256);

    // Same size as the offer above, but here the announced digest must differ from that of the
    // download.
    const mismatch = (await set({ variant: 'mismatch', size: 4096 }))['version'] as Record<string, string>;
    expect(await digestOf(mismatch['apkUrl'] as string)).not.toBe(mismatch['sha256']);
    const noLength = (await set({ variant: 'noLength' }))['version'] as Record<string, string>;
    expect((await fetch(noLength['apkUrl'] as string)).headers.get('content-length')).toBeNull();
    expect(
      (await set({ variant: 'landing', landingUrl: 'https://dl.example.com/' }))['version'],
    ).toMatchObject({
      urlType: 'landing',
      marketUrl: 'https://dl.example.com/',
      sha256: '',
    });
    expect(
      (await fetch(`${running.url}__control/update-offer`, { method: 'PUT', body: '{"variant":"x"}' }))
        .status,
    ).toBe(400);
  });
});
