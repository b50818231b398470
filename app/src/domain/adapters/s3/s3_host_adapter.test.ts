import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import { refusedPortUrl } from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { UploadResult } from '../host_adapter.ts';
import { S3HostAdapter } from './s3_host_adapter.ts';
import { startS3TestBed, writeS3TestFile, type S3TestBed } from './s3_test_support.ts';

const pixels = new TextEncoder().encode('not really a png');

function recordOf(result: UploadResult): UploadRecord {
  return new UploadRecord({
    id: 'r1',
    title: 't',
    url: result.url,
    hostName: 'S3',
    formatLabel: 'URL',
    fileServerPath: result.fileServerPath ?? null,
    createdAt: 0,
  });
}

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: FakeClock.at('2026-03-07T08:30:00') }));
});

describe.each([
  ['HTTPS, virtual-host style', true, false],
  ['HTTPS, path style', true, true],
  ['plain HTTP, virtual-host style', false, false],
  ['plain HTTP, path style', false, true],
])('S3HostAdapter over %s', (_name, tls, pathStyle) => {
  let bed: S3TestBed;
  let adapter: S3HostAdapter;
  beforeAll(async () => {
    bed = await startS3TestBed(tls);
    adapter = new S3HostAdapter('s3', bed.client);
  });
  afterAll(() => bed.close());

  it.each(['a b.png', '猫 咪（1）.png', "IMG (1) !'()*.jpg"])(
    'uploads %j to a link that serves it, then deletes it',
    async (name) => {
      const file = { path: await writeS3TestFile(pixels), name, contentType: 'image/png' };
      const result = await adapter.upload(file, bed.fields(pathStyle, { pathPrefix: 'blog' }));
      expect(result).toMatchObject({ ok: true, message: '', fileServerPath: `blog/${name}` });
      const scheme = tls ? 'https' : 'http';
      const host = pathStyle
        ? `localhost:${bed.running.port}/photos`
        : `photos.localhost:${bed.running.port}`;
      expect(result.url.startsWith(`${scheme}://${host}/blog/`)).toBe(true);
      expect(result.url).not.toMatch(/[ !'()*]/);
      const served = await bed.client.send({ method: 'GET', url: result.url });
      expect([served.status, served.text(), served.header('content-type')]).toEqual([
        200,
        'not really a png',
        'image/png',
      ]);
      expect(await adapter.delete(recordOf(result), bed.fields(pathStyle))).toEqual({
        ok: true,
        message: '',
      });
      expect(bed.s3.state.buckets.get('photos')?.size).toBe(0);
    },
  );

  it('passes the connection test', async () => {
    expect(await adapter.testConnection(bed.fields(pathStyle))).toMatchObject({
      ok: true,
      url: '连接成功',
      message: '连接成功',
    });
  });
});

describe('S3HostAdapter against the stand-in', () => {
  let bed: S3TestBed;
  let adapter: S3HostAdapter;
  beforeAll(async () => {
    bed = await startS3TestBed(true, { missingDeleteStatus: 404 });
    adapter = new S3HostAdapter('aliyun', bed.client);
  });
  afterAll(() => bed.close());
  afterEach(() => bed.s3.state.reset());

  const upload = async (fields: Record<string, unknown>, name = 'a.png', contentType?: string) => {
    const path = await writeS3TestFile(pixels);
    return adapter.upload({ path, name, ...(contentType && { contentType }) }, fields);
  };

  it('reports progress up to 1 and keys the object by folder, local date and name', async () => {
    const seen: number[] = [];
    const path = await writeS3TestFile(new Uint8Array(200_000));
    const fields = bed.fields(false, { pathPrefix: ' /shots/ ', autoDatePath: true, region: '' });
    const result = await adapter.upload({ path, name: 'x.png' }, fields, (f) => seen.push(f));
    expect(result.fileServerPath).toBe('shots/2026/03/07/x.png');
    expect(seen.at(-1)).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const stored = bed.s3.state.buckets.get('photos')?.get('shots/2026/03/07/x.png');
    expect([stored?.bytes.length, stored?.contentType]).toEqual([200_000, 'application/octet-stream']);
  });

  it('links under the public base address when one is set', async () => {
    const fields = bed.fields(false, { publicBaseUrl: ' https://cdn.example.com/ ', pathPrefix: 'p' });
    const result = await upload(fields, 'a b.png');
    expect(result).toMatchObject({
      ok: true,
      url: 'https://cdn.example.com/p/a%20b.png',
      fileServerPath: 'p/a b.png',
    });
  });

  it.each([
    [
      'a key that may not list the bucket',
      'accessDenied',
      true,
      '服务连通成功（未授予列表权限，不影响正常图片上传）',
    ],
    [
      'a failing service',
      'serverError',
      false,
      '连接失败（500）：We encountered an internal error. Please try again.',
    ],
  ] as const)('tests a connection with %s', async (_what, kind, ok, message) => {
    bed.s3.state.scenarios.push({ kind, method: 'GET' });
    expect(await adapter.testConnection(bed.fields(false))).toMatchObject({ ok, message });
  });

  it('fails the test and the upload on a bad signature with the message of the answer', async () => {
    const fields = bed.fields(false, { accessSecret: 'wrong' });
    const signatureText = 'The request signature we calculated does not match the signature you provided.';
    expect((await adapter.testConnection(fields)).message).toContain(`连接失败（403）：${signatureText}`);
    expect((await upload(fields)).message).toContain(`S3 上传失败（403）：${signatureText}`);
    expect((await adapter.testConnection(bed.fields(false, { region: 'eu-west-1' }))).message).toMatch(
      /^连接失败（400）：the region 'eu-west-1' is wrong/,
    );
  });

  it('deletes a key that is gone as already gone, and fails on a refusing answer', async () => {
    const record = recordOf(await upload(bed.fields(true)));
    expect(await adapter.delete(record, bed.fields(true))).toEqual({ ok: true, message: '' });
    expect(await adapter.delete(record, bed.fields(true))).toEqual({ ok: true, message: '远端文件已不存在' });
    bed.s3.state.scenarios.push({ kind: 'serverError', method: 'DELETE' });
    expect(await adapter.delete(record, bed.fields(true))).toEqual({
      ok: false,
      message: '删除失败（500）：We encountered an internal error. Please try again.',
    });
  });

  it.each([
    ['accessKey', ''],
    ['accessSecret', undefined],
    ['endpoint', ''],
    ['bucket', ''],
  ])('refuses to work without %s, before any request', async (key, value) => {
    const fields = { ...bed.fields(false), [key]: value };
    const record = recordOf(await upload(bed.fields(false)));
    bed.s3.state.requests = [];
    expect((await upload(fields)).message).toBe('请先完整配置 S3 图床');
    expect((await adapter.testConnection(fields)).message).toBe('请先完整配置 S3 图床');
    expect((await adapter.delete(record, fields)).message).toBe('记录缺少删除凭据，无法删除远端文件');
    expect(bed.s3.state.requests).toEqual([]);
  });

  it('refuses a delete of a record without its object key', async () => {
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'https://x/y',
      hostName: 'S3',
      formatLabel: 'URL',
      createdAt: 0,
    });
    expect(await adapter.delete(record, bed.fields(false))).toEqual({
      ok: false,
      message: '记录缺少删除凭据，无法删除远端文件',
    });
  });

  it('names a file it cannot read and a certificate it does not trust', async () => {
    const missing = await adapter.upload({ path: '/no/such/file.png', name: 'f.png' }, bed.fields(false));
    expect(missing.message).toMatch(/^S3 上传失败：.+/);
    const untrusting = new S3HostAdapter(
      's3',
      new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http'),
    );
    const test = await untrusting.testConnection(bed.fields(true));
    expect(test.ok).toBe(false);
    expect(test.message).toMatch(/^连接测试失败：.*(self[- ]signed|certificate)/i);
  });
});

describe('S3HostAdapter against a stalled host', () => {
  let bed: S3TestBed;
  beforeAll(async () => {
    bed = await startS3TestBed(false);
  });
  afterAll(() => bed.close());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['PUT', 'S3 上传失败：no response within 120000 ms'],
    ['GET', '连接测试失败：no complete exchange within 120000 ms'],
    ['DELETE', '删除失败：no complete exchange within 120000 ms'],
  ])('gives up a %s after 120 s without an answer', async (method, message) => {
    const adapter = new S3HostAdapter('s3', bed.client);
    const fields = bed.fields(true);
    const path = await writeS3TestFile(pixels);
    const record = recordOf(UploadResult.success('https://x/y', undefined, 'k.png'));
    bed.s3.state.scenarios.push({ kind: 'stall', method });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome =
      method === 'PUT'
        ? adapter.upload({ path, name: 'a.png' }, fields)
        : method === 'GET'
          ? adapter.testConnection(fields)
          : adapter.delete(record, fields);
    await vi.waitUntil(() => bed.s3.state.requests.some((r) => r.method === method), {
      interval: 5,
      timeout: 15_000,
    });
    await vi.advanceTimersByTimeAsync(120_001);
    expect((await outcome).message).toBe(message);
  });
});

describe('S3HostAdapter without a reachable host', () => {
  it('reports a refused connection as a network failure in all three operations', async () => {
    const adapter = new S3HostAdapter(
      'tencent',
      new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http'),
    );
    const endpoint = (await refusedPortUrl()).replace('127.0.0.1', 'localhost');
    const withPath = { accessKey: 'k', accessSecret: 's', bucket: 'b', endpoint, forcePathStyle: true };
    const path = await writeS3TestFile(pixels);
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'S3',
      formatLabel: 'URL',
      fileServerPath: 'k.png',
      createdAt: 0,
    });
    expect((await adapter.upload({ path, name: 'a.png' }, withPath)).message).toBe(
      '网络连接失败，请稍后重试',
    );
    expect((await adapter.testConnection(withPath)).message).toBe('网络连接失败，请稍后重试');
    expect((await adapter.delete(record, withPath)).message).toBe('网络连接失败，请稍后重试');
  });
});
