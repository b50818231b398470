import axios from 'axios';
import { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSmmsStandIn, type SmmsStandIn } from 'dev_services/smms/smms_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { makeLoopbackCertificate } from 'dev_services/tls';
import type { Switch } from 'dev_services/upload_switches';
import { installPlatform, platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import type { HttpClient } from '../../../core/network/http_types.ts';
import { refusedPortUrl } from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { SmmsHostAdapter } from './smms_host_adapter.ts';

const token = 'smms-test-token';
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
let smms: SmmsStandIn;
let running: ListeningStandIn;
let client: AxiosHttpClient;
let adapter: SmmsHostAdapter;
let picture: string;

beforeAll(async () => {
  const tls = await makeLoopbackCertificate();
  smms = createSmmsStandIn({ token });
  running = await listenStandIn(smms, 0, { tls });
  client = new AxiosHttpClient(
    axios.create({ adapter: 'http', httpsAgent: new Agent({ ca: tls.cert }) }),
    'http',
  );
  adapter = new SmmsHostAdapter(client, { apiBase: running.url });
});

afterAll(() => running.close());

beforeEach(async () => {
  installPlatform(createNodePlatform({ clock: new FakeClock(1_700_000_000_000) }));
  smms.switches.clear();
  smms.switches.requests.length = 0;
  picture = `${await platform().files.temporaryDir()}/猫 1.png`;
  await platform().files.writeBytes(picture, png);
});

function record(deleteUrl: string | null): UploadRecord {
  return new UploadRecord({
    id: 'r1',
    title: 't',
    url: 'u',
    hostName: 'smms',
    formatLabel: 'URL',
    deleteUrl,
    createdAt: 0,
  });
}

const upload = (fields: Record<string, unknown> = { token }) =>
  adapter.upload({ path: picture, name: '猫 1.png' }, fields);

describe('smms upload', () => {
  it('sends the file under "smfile" with the bare token, and the returned link serves it back', async () => {
    const seen: number[] = [];
    const result = await adapter.upload({ path: picture, name: '猫 1.png' }, { token }, (f) => seen.push(f));

    expect(result).toMatchObject({ ok: true, message: '' });
    expect(result.url.startsWith(running.url)).toBe(true);
    expect(result.deleteUrl?.startsWith(`${running.url}api/v1/delete/`)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    const served = await client.send({ method: 'GET', url: result.url });
    expect(served.body).toEqual(png);
  });

  it.each<[string, Record<string, unknown>, Switch | null, string]>([
    ['no token, before any request', {}, null, '请先配置 smms Token'],
    ['a wrong token: the body decides, not the 401', { token: 'other' }, null, 'Authorization failed.'],
    [
      'a refusal with its message',
      { token },
      { kind: 'refuse', status: 400, message: '文件过大' },
      '文件过大',
    ],
    ['a refusal without message', { token }, { kind: 'refuse', status: 200, message: '' }, 'smms 上传失败'],
    ['an error page instead of JSON', { token }, { kind: 'status', status: 502 }, 'smms 上传失败：'],
  ])('%s', async (_case, fields, s, message) => {
    if (s) smms.switches.add(s);
    const result = await upload(fields);
    expect(result.ok).toBe(false);
    expect(result.message.startsWith(message)).toBe(true);
    expect(smms.switches.requests.length).toBe('token' in fields ? 1 : 0);
  });

  it('succeeds without a delete address when the host sends none', async () => {
    smms.switches.add({ kind: 'noDeleteUrl' });
    const result = await upload();
    expect(result.ok).toBe(true);
    expect(result.deleteUrl).toBeUndefined();
  });

  it('a host that cannot be reached is a connection failure', async () => {
    const offline = new SmmsHostAdapter(client, { apiBase: await refusedPortUrl() });
    expect((await offline.upload({ path: picture, name: 'a.png' }, { token })).message).toBe(
      '网络连接失败，请稍后重试',
    );
  });
});

describe('smms test', () => {
  it.each<[string, Record<string, unknown>, Switch | null, boolean, string]>([
    ['a good token', { token }, null, true, '连接成功'],
    ['no token', { token: '' }, null, false, '请先填写 Token'],
    ['a wrong token', { token: 'other' }, null, false, 'Token 无效，请到 smms 重新获取'],
    ['a server error', { token }, { kind: 'status', status: 503 }, false, '连接失败（503）'],
  ])('%s', async (_case, fields, s, ok, message) => {
    if (s) smms.switches.add(s);
    expect(await adapter.testConnection(fields)).toMatchObject({ ok, message });
  });
});

describe('smms delete', () => {
  it('deletes the stored file; a second delete of it fails with the 404', async () => {
    const uploaded = await upload();
    expect(await adapter.delete(record(uploaded.deleteUrl ?? null), { token })).toMatchObject({
      ok: true,
      message: '',
    });
    expect(smms.pictures.has(uploaded.url.split('/').at(-1) ?? '')).toBe(false);
    expect(await adapter.delete(record(uploaded.deleteUrl ?? null), { token })).toMatchObject({
      ok: false,
      message: '删除失败（404）',
    });
  });

  it.each<[string, string | null, Record<string, unknown>, string]>([
    ['no delete address', null, { token }, '记录缺少删除凭据，无法删除远端文件'],
    ['no token', 'API/api/v1/delete/x.png', {}, '记录缺少删除凭据，无法删除远端文件'],
    [
      'an address on another host',
      'https://elsewhere.example/api/v1/delete/x.png',
      { token },
      '删除地址不属于 smms 接口，未删除远端文件，请到 smms 网站手动删除',
    ],
  ])('refuses without a request: %s', async (_case, deleteUrl, fields, message) => {
    const address = deleteUrl?.replace('API/', running.url) ?? null;
    expect(await adapter.delete(record(address), fields)).toMatchObject({ ok: false, message });
    expect(smms.switches.requests).toEqual([]);
  });
});

describe('where the token may go', () => {
  it.each([
    ['plain HTTP to another machine', 'http://smms.example', false],
    ['plain HTTP to loopback', 'http://127.0.0.1:1', true],
    ['HTTPS', 'https://smms.example', true],
  ])('%s', async (_case, apiBase, allowed) => {
    const sent: string[] = [];
    const recording: HttpClient = {
      send: (request) => {
        sent.push(request.url);
        return Promise.reject(new Error('not sent'));
      },
    };
    const result = await new SmmsHostAdapter(recording, { apiBase }).testConnection({ token });
    expect(sent.length).toBe(allowed ? 1 : 0);
    if (!allowed) expect(result.message).toBe('smms 接口地址未使用 HTTPS，为保护 Token 未发送请求');
  });

  it('an error text never shows the token', async () => {
    const leaking: HttpClient = {
      send: () => Promise.reject(new Error(`bad header Authorization: ${token}`)),
    };
    const result = await new SmmsHostAdapter(leaking, { apiBase: 'https://smms.example' }).testConnection({
      token,
    });
    expect(result.message).toBe('连接测试失败：bad header Authorization: ***');
  });
});
