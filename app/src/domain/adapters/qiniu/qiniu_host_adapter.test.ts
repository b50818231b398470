import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, NodeFileSystem, type NodePlatform } from 'tarvik_platform/node';
import { createQiniuStandIns, type QiniuStandIns } from 'dev_services/qiniu/qiniu_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import { refusedPortUrl } from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { QiniuHostAdapter } from './qiniu_host_adapter.ts';
import { qiniuEndpoints } from './qiniu_endpoints.ts';

const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
/**
 * 09:30 at +08:00 is 01:30 UTC on the same day, so the date folders come out as 2026/05/04 in
 * Shanghai as well as in UTC.
 */
const clock = FakeClock.at('2026-05-04T09:30:00+08:00');
const qiniu: QiniuStandIns = createQiniuStandIns({
  accessKey: 'ak-1',
  secretKey: 'sk-1',
  bucket: 'photos',
  now: () => clock.now(),
});
const fields = { accessKey: 'ak-1', accessSecret: 'sk-1', bucket: 'photos' };
let up: ListeningStandIn;
let rs: ListeningStandIn;
let adapter: QiniuHostAdapter;
let device: NodePlatform;

beforeAll(async () => {
  [up, rs] = await Promise.all([listenStandIn(qiniu.upload), listenStandIn(qiniu.manage)]);
  const regionUpload = { z1: up.url, z2: up.url, na0: up.url, as0: up.url };
  adapter = new QiniuHostAdapter(
    client,
    qiniuEndpoints({ upload: up.url, regionUpload, manage: rs.url, publicBase: up.url }),
  );
});
afterAll(async () => {
  await Promise.all([up.close(), rs.close()]);
});
beforeEach(() => {
  clock.set(new Date('2026-05-04T09:30:00+08:00').getTime());
  qiniu.state.reset();
  device = createNodePlatform({ clock });
  installPlatform(device);
});

/**
 * The default content counts from 0 to 250 over and over: a cycle of 251 does not line up with
 * blocks of 256 or 1024 bytes, so lost or swapped blocks would show when the bytes are compared.
 */
async function picture(name: string, bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251)) {
  const path = `${await device.files.temporaryDir()}/${name}`;
  await device.files.writeBytes(path, bytes);
  return { path, name, bytes };
}

function record(fileServerPath: string | null): UploadRecord {
  return new UploadRecord({
    id: 'r',
    title: 't',
    url: 'u',
    hostName: 'Q',
    formatLabel: 'URL',
    fileServerPath,
    createdAt: 0,
  });
}

describe('upload', () => {
  // The server path keeps the plain key, which a later delete needs, while the link carries it
  // escaped: 猫 becomes %E7%8C%AB and the blank %20. Fetching the link then proves that the escaped
  // form leads back to the stored object.
  it('stores the file under the dated key and returns a link that serves it', async () => {
    const file = await picture('猫 1.png');
    const seen: number[] = [];
    const result = await adapter.upload(file, { ...fields, pathPrefix: ' blog ', autoDatePath: true }, (f) =>
      seen.push(f),
    );
    expect(result).toMatchObject({ ok: true, message: '', fileServerPath: 'blog/2026/05/04/猫 1.png' });
    expect(result.url).toBe(`${up.url}blog/2026/05/04/%E7%8C%AB%201.png`);
    // Only the last progress value is fixed; how many steps come before it depends on how the body
    // is sent.
    expect(seen.at(-1)).toBe(1);
    const served = await client.send({ method: 'GET', url: result.url });
    expect([served.status, served.header('content-type')]).toEqual([200, 'image/png']);
    expect(served.body).toEqual(file.bytes);
  });

  // The text 'true' adds no date folders, so the key stays "a.png" instead of "2026/05/04/a.png".
  // The slash that ends the domain is not doubled in the link.
  it('builds the link from the bound domain, and takes a toggle only when it is the boolean true', async () => {
    const file = await picture('a.png');
    const result = await adapter.upload(file, {
      ...fields,
      publicBaseUrl: 'https://img.example/',
      autoDatePath: 'true',
    });
    expect([result.url, result.fileServerPath]).toEqual(['https://img.example/a.png', 'a.png']);
  });

  it('with no bound domain links to the default public address of the bucket', async () => {
    const own = new QiniuHostAdapter(
      client,
      qiniuEndpoints({ upload: up.url, publicBase: 'https://{bucket}.cdn.test' }),
    );
    const result = await own.upload(await picture('a.png'), fields);
    expect(result.url).toBe('https://photos.cdn.test/a.png');
  });

  // A setting counts as missing both when it is empty (first row) and when it is absent (second
  // row). Comparing with toEqual also shows that a failure carries no server path.
  it.each([
    ['a missing access key', { ...fields, accessKey: '' }, '请先完整配置七牛云图床'],
    ['a missing bucket', { accessKey: 'ak-1', accessSecret: 'sk-1' }, '请先完整配置七牛云图床'],
    ['a wrong secret', { ...fields, accessSecret: 'nope' }, 'bad token'],
    ['another access key', { ...fields, accessKey: 'ak-2' }, 'bad token'],
    ['a bucket the account lacks', { ...fields, bucket: 'other' }, 'no such bucket'],
  ])('refuses %s with the host text', async (_case, given, message) => {
    const result = await adapter.upload(await picture('a.png'), given);
    expect({ ...result }).toEqual({ url: '', ok: false, message });
    expect(qiniu.state.objects.size).toBe(0);
  });

  // URL parsers resolve dot segments, so a link to "img/../x/a.png" would ask for "x/a.png", a
  // different key.
  it.each([
    ['a folder that begins with "./"', 'a.png', './img'],
    ['a folder with a ".." segment', 'a.png', 'img/../x'],
    ['a file named two dots', '..', 'img'],
  ])('refuses %s before any request: no link could name that key', async (_case, name, folder) => {
    // Only the name handed to the adapter changes; the file on disk stays "a.png", as no file can
    // be written under the name "..".
    const file = { ...(await picture('a.png')), name };
    const result = await adapter.upload(file, { ...fields, pathPrefix: folder });
    expect(result).toMatchObject({ ok: false, message: '七牛云存储路径不能含有 “.” 或 “..” 这样的目录' });
    expect(qiniu.state.objects.size).toBe(0);
  });

  // The token's deadline is the app's time plus 3600 seconds. With the app 3601 seconds behind, it
  // lies one second before the host's time and is refused; with 3599 it lies one second ahead and
  // passes.
  it('refuses a token past its deadline, an hour after it was made', async () => {
    const file = await picture('a.png');
    const own = new QiniuHostAdapter(client, qiniuEndpoints({ upload: up.url, publicBase: up.url }));
    // The app's clock lags the host's: the token was made just over, then just under, an hour ago.
    installPlatform(createNodePlatform({ clock: new FakeClock(clock.now() - 3_601_000) }));
    expect((await own.upload(file, fields)).message).toBe('expired token');
    installPlatform(createNodePlatform({ clock: new FakeClock(clock.now() - 3_599_000) }));
    expect((await own.upload(file, fields)).ok).toBe(true);
  });

  // A token scoped to the bucket alone may add objects but not replace them. Both pictures are
  // written to the same local path, so the two uploads of the first must finish before the second
  // is made.
  it('refuses other content under a key already taken, and accepts the same content again', async () => {
    const first = await picture('a.png');
    expect((await adapter.upload(first, fields)).ok).toBe(true);
    expect((await adapter.upload(first, fields)).ok).toBe(true);
    const other = await picture('a.png', Uint8Array.of(1, 2, 3));
    expect((await adapter.upload(other, fields)).message).toBe('file exists');
  });

  // A 2xx status alone is no success: an error in the JSON body turns it into a failure. Where the
  // body yields no error text, the message names the status instead.
  it.each([
    ['a 2xx answer carrying an error', { status: 200, body: '{"error":"quota exceeded"}' }, 'quota exceeded'],
    ['a 5xx page', { status: 503, body: '<html>busy</html>' }, '七牛云上传失败（503）'],
    [
      'a refusal with its JSON error',
      { status: 579, body: '{"error":"callback failed"}' },
      'callback failed',
    ],
  ])('reports %s', async (_case, scenario, message) => {
    qiniu.state.switches.add({ op: 'upload', ...scenario });
    expect((await adapter.upload(await picture('a.png'), fields)).message).toBe(message);
  });

  it('reports a 2xx answer that is not JSON with the fixed prefix', async () => {
    // The body quotes the access key, and the exact comparison below shows that nothing of the
    // body reaches the message.
    qiniu.state.switches.add({ op: 'upload', status: 200, body: 'OK, stored for ak-1' });
    const { message } = await adapter.upload(await picture('a.png'), fields);
    expect(message).toBe('七牛云上传失败：返回内容不是有效的 JSON');
  });

  // Two different transport failures, a connection cut by the server and one refused at the port,
  // must end in the same message.
  it('reports a dropped connection and an unreachable host as a network failure', async () => {
    qiniu.state.switches.add({ op: 'upload', drop: true });
    expect((await adapter.upload(await picture('a.png'), fields)).message).toBe('网络连接失败，请稍后重试');
    const gone = new QiniuHostAdapter(client, qiniuEndpoints({ upload: await refusedPortUrl() }));
    expect((await gone.upload(await picture('a.png'), fields)).message).toBe('网络连接失败，请稍后重试');
  });

  it('reports an unreadable file with the fixed prefix', async () => {
    const result = await adapter.upload({ path: '/no/such/file.png', name: 'file.png' }, fields);
    // Only the prefix is compared, because the rest is the file system's own wording.
    expect(result.message).toMatch(/^七牛云上传失败：/);
  });
});

describe('delete', () => {
  it('removes the object, then reports a second delete as already gone', async () => {
    const uploaded = await adapter.upload(await picture('x/y.png'), fields);
    const stored = record(uploaded.fileServerPath ?? null);
    expect(await adapter.delete(stored, fields)).toEqual(expect.objectContaining({ ok: true, message: '' }));
    expect(qiniu.state.objects.has('x/y.png')).toBe(false);
    expect(await adapter.delete(stored, fields)).toMatchObject({ ok: true, message: '远端文件已不存在' });
    expect(qiniu.state.switches.requests.filter((r) => r.op === 'delete').map((r) => r.method)).toEqual([
      'POST',
      'POST',
    ]);
  });

  it.each([
    ['no server path', null, fields],
    ['an empty server path', '', fields],
    ['no secret key', 'a.png', { ...fields, accessSecret: '' }],
  ])('refuses a record with %s without a request', async (_case, path, given) => {
    const result = await adapter.delete(record(path), given);
    expect(result).toMatchObject({ ok: false, message: '记录缺少删除凭据，无法删除远端文件' });
    expect(qiniu.state.switches.requests).toEqual([]);
  });

  // The scripted answer stands in for the real one, so "a.png" need not exist. An error text from
  // the host is shown by itself; without one, the status goes into the message.
  it.each([
    ['404', { status: 404 }, true, '远端文件已不存在'],
    ['a refusal with an error text', { status: 599, body: '{"error":"server busy"}' }, false, 'server busy'],
    ['a refusal without one', { status: 500, body: '' }, false, '删除失败（500）'],
  ])('answers %s', async (_case, scenario, ok, message) => {
    qiniu.state.switches.add({ op: 'delete', ...scenario });
    expect(await adapter.delete(record('a.png'), fields)).toMatchObject({ ok, message });
  });

  // The object was not uploaded either, so getting "bad token" rather than the answer for a
  // missing file shows that the signature is checked first.
  it('is refused with a wrong secret key', async () => {
    const result = await adapter.delete(record('a.png'), { ...fields, accessSecret: 'nope' });
    expect(result).toMatchObject({ ok: false, message: 'bad token' });
  });

  // This differs from upload, and from the delete of S3HostAdapter, which both replace a
  // connection failure with one fixed network message.
  it('reports a transport failure with the prefix and no separate network message', async () => {
    const gone = new QiniuHostAdapter(client, qiniuEndpoints({ manage: await refusedPortUrl() }));
    const result = await gone.delete(record('a.png'), fields);
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(/^删除失败：/);
  });
});

describe('testConnection', () => {
  // The configured folder and date setting must not matter to the test picture. The temporary
  // directory may hold unrelated entries, so only names with the test prefix are looked at.
  it('uploads the test picture under its bare name, deletes it and leaves no folder', async () => {
    const result = await adapter.testConnection({ ...fields, pathPrefix: 'blog', autoDatePath: true });
    expect(result).toMatchObject({ ok: true, url: '连接成功', message: '连接成功' });
    const uploads = qiniu.state.switches.requests.filter((r) => r.op === 'upload' && r.status === 200);
    const deletes = qiniu.state.switches.requests.filter((r) => r.op === 'delete' && r.status === 200);
    expect([uploads.length, deletes.length, qiniu.state.objects.size]).toEqual([1, 1, 0]);
    const left = await device.files.list(await device.files.temporaryDir());
    expect(left.filter((e) => e.name.startsWith('lumora_test'))).toEqual([]);
  });

  // The failed delete leaves the picture in the store, which is what lets the test read its key
  // and first bytes. The fake clock stands still, so the time in the name is exact.
  it('says when the test picture could not be deleted; the picture is a JPEG named after the time', async () => {
    qiniu.state.switches.add({ op: 'delete', status: 500 });
    const result = await adapter.testConnection(fields);
    expect(result).toMatchObject({ ok: true, message: '连接成功，但测试文件删除失败，请稍后手动删除' });
    const [key] = [...qiniu.state.objects.keys()];
    expect(key).toBe(`lumora_test_${clock.now()}.jpg`);
    expect(qiniu.state.objects.get(key ?? '')?.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  // After a failed upload there is nothing to clean up, so no delete may be sent.
  it.each([
    [{ ...fields, bucket: 'other' }, 'no such bucket'],
    [{ ...fields, accessKey: '' }, '请先完整配置七牛云图床'],
  ])('passes on the upload failure unchanged', async (given, message) => {
    expect(await adapter.testConnection(given)).toMatchObject({ ok: false, message });
    expect(qiniu.state.switches.requests.filter((r) => r.op === 'delete')).toEqual([]);
  });

  // Only writing fails; making and deleting folders still work on the real disk. writeTestPicture
  // therefore creates its folder, fails, removes it and rethrows, and testConnection rejects
  // instead of returning a failed result.
  it('passes on a failure to write the test picture, after removing its folder, and sends nothing', async () => {
    class FullDisk extends NodeFileSystem {
      override writeBytes(): Promise<void> {
        return Promise.reject(Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }));
      }
    }
    const files = new FullDisk();
    installPlatform(createNodePlatform({ clock, files }));
    await expect(adapter.testConnection(fields)).rejects.toThrow('no space left on device');
    const left = await files.list(await files.temporaryDir());
    expect(left.filter((e) => e.name.startsWith('lumora_test'))).toEqual([]);
    expect(qiniu.state.switches.requests).toEqual([]);
  });
});
