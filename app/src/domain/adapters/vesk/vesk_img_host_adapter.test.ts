import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { createVeskStandIn, type VeskStandIn } from 'dev_services/vesk/vesk_stand_in';
import type { Switch } from 'dev_services/upload_switches';
import { platform } from 'tarvik_platform';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import type { HttpClient } from '../../../core/network/http_types.ts';
import { listenHttp, refusedPortUrl } from '../../../core/network/loopback_test_server.ts';
import { multipartTimeLimits } from '../../../core/network/send_multipart.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { desktopUserAgent } from './browser_user_agent.ts';
import { VeskImgHostAdapter } from './vesk_img_host_adapter.ts';

const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
let vesk: VeskStandIn;
let running: ListeningStandIn;
let adapter: VeskImgHostAdapter;
let picture: string;

beforeAll(async () => {
  vesk = createVeskStandIn();
  running = await listenStandIn(vesk, 0);
  adapter = new VeskImgHostAdapter(client, { uploadUrl: `${running.url}upload` });
});

afterAll(() => running.close());

beforeEach(async () => {
  vesk.switches.clear();
  vesk.switches.requests.length = 0;
  picture = `${await platform().files.temporaryDir()}/IMG_0001.jpg`;
  await platform().files.writeBytes(picture, jpeg);
});

const upload = () => adapter.upload({ path: picture, name: 'IMG_0001.jpg', contentType: 'image/jpeg' }, {});

describe('Vesk upload', () => {
  it('sends the file as the form part "file" and the returned link serves it back', async () => {
    const seen: number[] = [];
    const result = await adapter.upload({ path: picture, name: 'IMG_0001.jpg' }, {}, (f) => seen.push(f));

    expect(result).toMatchObject({ ok: true, message: '' });
    expect(result.url).toMatch(new RegExp(`^${running.url}f/\\w+\\.jpg$`));
    expect((await client.send({ method: 'GET', url: result.url })).body).toEqual(jpeg);
    expect(vesk.switches.requests).toEqual([
      { method: 'POST', path: '/upload', route: 'upload', userAgent: desktopUserAgent },
    ]);
    expect(seen.at(-1)).toBe(1);
  });

  it.each<[string, Switch, string | RegExp]>([
    ['a refusing status', { kind: 'status', status: 503 }, '上传失败（503）'],
    ['a refusal with "msg"', { kind: 'refuse', message: '今日额度已用完' }, '今日额度已用完'],
    ['a refusal without a reason', { kind: 'refuse', message: '' }, '上传失败'],
    ['an answer that is not JSON', { kind: 'notJson' }, /^上传图片失败：.+/],
  ])('%s', async (_case, s, message) => {
    vesk.switches.add(s);
    const result = await upload();
    expect(result.ok).toBe(false);
    expect(result.message).toMatch(message);
  });

  it.each([
    [{ url: 42, message: '链接生成失败' }, '链接生成失败'],
    [{ url: '', msg: '空链接', message: '不用这个' }, '空链接'],
    [[{ url: 'https://x/y.png' }], '图床返回格式异常'],
  ])('an answer %j without a text link fails with %s', async (answer, message) => {
    const server = await listenHttp((_req, res) => res.end(JSON.stringify(answer)));
    try {
      const other = new VeskImgHostAdapter(client, { uploadUrl: `${server.url}upload` });
      expect(await other.upload({ path: picture, name: 'a.jpg' }, {})).toMatchObject({ ok: false, message });
    } finally {
      await server.close();
    }
  });

  it("gives up on a host that never answers, with the other hosts' upload limits by default", async () => {
    expect(new VeskImgHostAdapter(client).timeLimits).toEqual(multipartTimeLimits);
    const impatient = new VeskImgHostAdapter(client, {
      uploadUrl: `${running.url}upload`,
      timeLimits: { response: 300, body: 300 },
    });
    vesk.switches.add({ kind: 'stall', ms: 3_000 });
    const result = await impatient.upload({ path: picture, name: 'a.jpg' }, {});
    expect(result).toMatchObject({ ok: false });
    expect(result.message).toMatch(/^上传图片失败：.*300 ms/);
  });

  it('fails on a missing file, and on a host that cannot be reached', async () => {
    expect(await adapter.upload({ path: '/nowhere/a.jpg', name: 'a.jpg' }, {})).toMatchObject({
      ok: false,
      message: '图片文件不存在',
    });
    const offline = new VeskImgHostAdapter(client, { uploadUrl: `${await refusedPortUrl()}upload` });
    expect((await offline.upload({ path: picture, name: 'a.jpg' }, {})).message).toBe(
      '网络连接失败，请稍后重试',
    );
  });
});

describe('Vesk test and delete', () => {
  const unused: HttpClient = { send: () => Promise.reject(new Error('no request expected')) };
  const quiet = new VeskImgHostAdapter(unused, { uploadUrl: 'https://unused.example/upload' });

  it('the test succeeds at once without a request', async () => {
    expect(await quiet.testConnection({})).toMatchObject({
      ok: true,
      url: '免配置图床，无需测试',
      message: '免配置图床，无需测试',
    });
  });

  it('does not delete remotely', async () => {
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'URL',
      createdAt: 0,
    });
    expect(await quiet.delete(record, {})).toMatchObject({ ok: false, message: '该图床不支持远端删除' });
  });
});
