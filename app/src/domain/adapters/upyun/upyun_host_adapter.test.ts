import axios from 'axios';
import { Agent } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { makeLoopbackCertificate } from 'dev_services/tls';
import { createUpyunStandIn } from 'dev_services/upyun/upyun_stand_in';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import { refusedPortUrl } from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { upyunBrowserMessage, UpyunHostAdapter } from './upyun_host_adapter.ts';
import { upyunEndpoints } from './upyun_endpoints.ts';

const t0 = new Date('2026-05-04T09:30:00+08:00').getTime();
const hostClock = new FakeClock(t0);
const upyun = createUpyunStandIn({
  bucket: 'pics',
  operator: 'op',
  password: 'pw',
  now: () => hostClock.now(),
});
const fields = { bucket: 'pics', operator: 'op', operatorPassword: 'pw' };
let client: AxiosHttpClient;
let plain: ListeningStandIn;
let tls: ListeningStandIn;
let adapter: UpyunHostAdapter;
let device: NodePlatform;

beforeAll(async () => {
  const certificate = await makeLoopbackCertificate();
  [plain, tls] = await Promise.all([listenStandIn(upyun), listenStandIn(upyun, 0, { tls: certificate })]);
  // The stand-in's certificate is trusted here and nowhere else.
  const httpsAgent = new Agent({ ca: certificate.cert });
  client = new AxiosHttpClient(axios.create({ adapter: 'http', httpsAgent }), 'http');
  adapter = new UpyunHostAdapter(client, upyunEndpoints({ api: plain.url, publicBase: plain.url }), true);
});
afterAll(async () => {
  await Promise.all([plain.close(), tls.close()]);
});
beforeEach(() => {
  upyun.state.reset();
  hostClock.set(t0);
  device = createNodePlatform({ clock: new FakeClock(t0) });
  installPlatform(device);
});

async function picture(name: string, bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 249)) {
  const path = `${await device.files.temporaryDir()}/${name.replaceAll('/', '_')}`;
  await device.files.writeBytes(path, bytes);
  return { path, name, bytes };
}

const requests = () => upyun.state.switches.requests;

describe('upload', () => {
  it('puts the file with its type, signed, and returns a link that serves it', async () => {
    const file = { ...(await picture('a.png')), contentType: 'image/png' };
    const seen: number[] = [];
    const result = await adapter.upload(file, { ...fields, pathPrefix: 'blog', autoDatePath: true }, (f) =>
      seen.push(f),
    );
    expect(result).toMatchObject({ ok: true, message: '', url: `${plain.url}blog/2026/05/04/a.png` });
    expect([result.deleteUrl, result.fileServerPath, result.remoteId]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(seen.at(-1)).toBe(1);
    expect(requests()[0]).toMatchObject({
      op: 'upload',
      method: 'PUT',
      rawPath: '/pics/blog/2026/05/04/a.png',
      status: 200,
    });
    const served = await client.send({ method: 'GET', url: result.url });
    expect([served.status, served.header('content-type')]).toEqual([200, 'image/png']);
    expect(served.body).toEqual(file.bytes);
  });

  it('links to the default domain of the bucket when no endpoint is set', async () => {
    const own = new UpyunHostAdapter(
      client,
      upyunEndpoints({ api: plain.url, publicBase: 'https://{bucket}.cdn.test' }),
      true,
    );
    const result = await own.upload(await picture('a.png'), { ...fields, endpoint: '   ' });
    expect(result.url).toBe('https://pics.cdn.test/a.png');
    expect(upyun.state.files.has('a.png')).toBe(true);
  });

  it('sends to the bare endpoint over HTTPS and links there', async () => {
    const endpoint = `  ${tls.url}  `; // with scheme, trailing slash and blanks
    const result = await adapter.upload(await picture('a.png'), { ...fields, endpoint, urlSuffix: '!thumb' });
    expect(result.url).toBe(`${tls.url}a.png!thumb`);
    expect(result.url.startsWith('https://127.0.0.1:')).toBe(true);
    const served = await client.send({ method: 'GET', url: `${tls.url}a.png` });
    expect(served.status).toBe(200);
  });

  it.each([
    ['a blank', 'a b.png', '', '/pics/a%20b.png', 'a b.png', 'a b.png'],
    ['Chinese', '猫.png', '', '/pics/%E7%8C%AB.png', '猫.png', '猫.png'],
    [
      'a question mark and a percent sign',
      'a?b%20.png',
      '',
      '/pics/a%3Fb%2520.png',
      'a?b%20.png',
      'a%3Fb%2520.png',
    ],
    ['a hash', 'photo #1.png', '', '/pics/photo%20%231.png', 'photo #1.png', 'photo %231.png'],
  ])(
    'signs and stores a key with %s as sent, and links it as written but for what would end its path',
    async (_case, name, folder, rawPath, key, linkPath) => {
      const file = await picture(name);
      const result = await adapter.upload(file, { ...fields, pathPrefix: folder });
      expect(result.ok).toBe(true);
      expect(requests()[0]?.rawPath).toBe(rawPath);
      expect([...upyun.state.files.keys()]).toEqual([key]);
      expect(result.url).toBe(`${plain.url}${linkPath}`);
      const served = await client.send({ method: 'GET', url: result.url });
      expect([served.status, served.body]).toEqual([200, file.bytes]);
    },
  );

  it('keeps the one leading slash of a folder in the signed path, the key and the link', async () => {
    const result = await adapter.upload(await picture('a.png'), { ...fields, pathPrefix: '/img' });
    expect(requests()[0]?.rawPath).toBe('/pics//img/a.png');
    expect([...upyun.state.files.keys()]).toEqual(['/img/a.png']);
    expect(result.url).toBe(`${plain.url}/img/a.png`);
  });

  it.each([
    ['a folder that climbs into another bucket', 'a.png', '../else'],
    ['a file named two dots', '..', 'img'],
  ])('refuses %s before any request: the address would name another path', async (_c, name, folder) => {
    const file = { ...(await picture('a.png')), name };
    const result = await adapter.upload(file, { ...fields, pathPrefix: folder });
    expect(result).toMatchObject({ ok: false, message: '又拍云存储路径不能含有 “..” 这样的目录' });
    expect(requests()).toEqual([]);
  });

  it.each([
    ['a wrong password', { ...fields, operatorPassword: 'nope' }, '又拍云上传失败（401）'],
    ['another operator', { ...fields, operator: 'someone' }, '又拍云上传失败（401）'],
    ['a bucket it lacks', { ...fields, bucket: 'else' }, '又拍云上传失败（404）'],
    ['no operator', { ...fields, operator: '' }, '请先完整配置又拍云图床'],
    ['no password', { bucket: 'pics', operator: 'op' }, '请先完整配置又拍云图床'],
  ])('refuses %s', async (_case, given, message) => {
    expect(await adapter.upload(await picture('a.png'), given)).toMatchObject({
      ok: false,
      url: '',
      message,
    });
    expect(upyun.state.files.size).toBe(0);
  });

  it.each([
    [29 * 60_000, true],
    [-29 * 60_000, true],
    [31 * 60_000, false],
    [-31 * 60_000, false],
  ])('with the host clock %i ms off, the date is accepted: %s', async (skew, ok) => {
    hostClock.set(t0 + skew);
    expect((await adapter.upload(await picture('a.png'), fields)).ok).toBe(ok);
  });

  it('reports a 5xx status, a dropped connection and an unreadable file', async () => {
    upyun.state.switches.add({ op: 'upload', status: 503, body: '{"msg":"busy"}' });
    expect((await adapter.upload(await picture('a.png'), fields)).message).toBe('又拍云上传失败（503）');
    upyun.state.switches.add({ op: 'upload', drop: true });
    expect((await adapter.upload(await picture('a.png'), fields)).message).toBe('网络连接失败，请稍后重试');
    const missing = await adapter.upload({ path: '/no/such.png', name: 'such.png' }, fields);
    expect(missing.message).toMatch(/^又拍云上传失败：/);
    expect(missing.message).not.toContain('pw');
  });
});

describe('testConnection', () => {
  it('succeeds with a usage query signed with GET', async () => {
    expect(await adapter.testConnection(fields)).toMatchObject({
      ok: true,
      url: '连接成功',
      message: '连接成功',
    });
    expect(requests()).toEqual([
      expect.objectContaining({ op: 'usage', method: 'GET', rawPath: '/pics/?usage' }),
    ]);
  });

  it.each([
    ['a wrong password', { ...fields, operatorPassword: 'nope' }, '操作员账号或密码不正确'],
    ['a bucket it lacks', { ...fields, bucket: 'else' }, 'Bucket 不存在，请检查名称'],
    ['no bucket', { ...fields, bucket: '' }, '请先完整配置又拍云图床'],
  ])('fails for %s', async (_case, given, message) => {
    expect(await adapter.testConnection(given)).toMatchObject({ ok: false, message });
  });

  it.each([
    [{ op: 'usage', status: 500 }, '连接失败（500）'],
    [{ op: 'usage', status: 403, body: '{"msg":"forbidden"}' }, '连接失败（403）'],
    [{ op: 'usage', drop: true }, '网络连接失败，请稍后重试'],
  ])('reports the switch %j', async (scenario, message) => {
    upyun.state.switches.add(scenario);
    expect((await adapter.testConnection(fields)).message).toBe(message);
  });

  it('reports an unreachable host as a network failure and a bad endpoint with the prefix', async () => {
    const gone = new UpyunHostAdapter(client, upyunEndpoints({ api: await refusedPortUrl() }), true);
    expect((await gone.testConnection(fields)).message).toBe('网络连接失败，请稍后重试');
    expect((await adapter.testConnection({ ...fields, endpoint: 'bad host' })).message).toMatch(
      /^连接测试失败：/,
    );
  });
});

describe('where a page cannot set the Date header', () => {
  const inPage = new UpyunHostAdapter(client, upyunEndpoints({ api: 'http://127.0.0.1:9/' }), false);

  it('says so for upload and test, without a request', async () => {
    expect((await inPage.upload(await picture('a.png'), fields)).message).toBe(upyunBrowserMessage);
    expect((await inPage.testConnection(fields)).message).toBe(upyunBrowserMessage);
    expect(requests()).toEqual([]);
  });

  it('still asks for the missing settings first', async () => {
    expect((await inPage.testConnection({})).message).toBe('请先完整配置又拍云图床');
  });
});

it('refuses every delete without a request', async () => {
  const record = new UploadRecord({
    id: 'r',
    title: 't',
    url: 'u',
    hostName: 'U',
    formatLabel: 'URL',
    fileServerPath: 'a.png',
    createdAt: 0,
  });
  expect(await adapter.delete(record, fields)).toMatchObject({ ok: false, message: '该图床不支持远端删除' });
  expect(adapter.canDeleteRemote).toBe(false);
  expect(requests()).toEqual([]);
});
