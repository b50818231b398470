import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTelegraphStandIn, type TelegraphStandIn } from 'dev_services/telegraph/telegraph_stand_in';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import type { Switch } from 'dev_services/upload_switches';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import { ManualTimers } from 'tarvik_platform/node';
import { AxiosHttpClient } from '../../../core/network/app_http_client.ts';
import {
  listenHttp,
  listenSelfSignedHttps,
  refusedPortUrl,
  type LoopbackServer,
} from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import { TelegraphHostAdapter } from './telegraph_host_adapter.ts';

// The time limits run on a clock that moves only when a test runs out a stalled line's wait, so an
// answering line is never cut off, however busy the machine.
const timers = new ManualTimers();
const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http', timers);
const limit = { responseLimitMs: 1_000 };
const stall: Switch = { kind: 'stall', ms: 2_000 };

/**
 * Once the stalled line has the whole request, its wait for the answer runs out. The request may take
 * a while to arrive on a busy machine; only the manual clock decides the time limits.
 */
async function runOutStall(line: TelegraphStandIn): Promise<void> {
  await vi.waitUntil(() => line.switches.requests.length > 0, { interval: 5, timeout: 15_000 });
  timers.advanceTo(timers.now + limit.responseLimitMs);
}
// Three lines on three ports, so that each shows under its own host.
const lines: TelegraphStandIn[] = [
  createTelegraphStandIn(),
  createTelegraphStandIn(),
  createTelegraphStandIn(),
];
let running: ListeningStandIn[] = [];
let untrusted: LoopbackServer;
let endpoints: string[];
let hosts: string[];

beforeAll(async () => {
  running = await Promise.all(lines.map((l) => listenStandIn(l, 0)));
  untrusted = await listenSelfSignedHttps((_req, res) => res.end('[]'));
  endpoints = running.map((r) => `${r.url}upload`);
  hosts = running.map((r) => new URL(r.url).host);
});

afterAll(async () => {
  await Promise.all([...running.map((r) => r.close()), untrusted.close()]);
});

beforeEach(() => {
  for (const line of lines) {
    line.switches.clear();
    line.switches.requests.length = 0;
  }
});

async function writePicture(name: string, size = 150_000): Promise<string> {
  const path = `${await platform().files.temporaryDir()}/${name}`;
  await platform().files.writeBytes(
    path,
    Uint8Array.from({ length: size }, (_, i) => i % 251),
  );
  return path;
}

describe('Telegraph fall-back', () => {
  it('a stalled line and a bot check are passed over; the third line gives the link', async () => {
    lines[0]!.switches.add(stall);
    lines[1]!.switches.add({ kind: 'challenge' });
    const adapter = new TelegraphHostAdapter(client, { endpoints, ...limit });
    const seen: number[] = [];

    const upload = adapter.upload({ path: await writePicture('a.jpg'), name: 'a.jpg' }, {}, (f) =>
      seen.push(f),
    );
    await runOutStall(lines[0]!);
    const result = await upload;

    expect(result.ok).toBe(true);
    expect(result.url).toMatch(new RegExp(`^${running[2]!.url}file/\\w+\\.jpg$`));
    const served = await client.send({ method: 'GET', url: result.url });
    expect(served.body.length).toBe(150_000);
    expect(lines.map((l) => l.switches.requests.length)).toEqual([1, 1, 1]);
    // Every line is sent the whole body again, so progress starts over.
    expect(seen.filter((f) => f === 1).length).toBe(3);
    expect(seen[seen.indexOf(1) + 1]).toBeLessThan(1);
  });

  it('stops at the first line that takes the file', async () => {
    const adapter = new TelegraphHostAdapter(client, { endpoints, ...limit });
    const result = await adapter.upload({ path: await writePicture('b.png', 10), name: 'b.png' }, {});
    expect(result.url.startsWith(running[0]!.url)).toBe(true);
    expect(lines.map((l) => l.switches.requests.length)).toEqual([1, 0, 0]);
  });

  it('when every line fails, one message names each host with its reason, in order', async () => {
    lines[0]!.switches.add({ kind: 'status', status: 502 });
    lines[1]!.switches.add({ kind: 'challenge', status: 503 });
    lines[2]!.switches.add({ kind: 'emptyArray' });
    const adapter = new TelegraphHostAdapter(client, { endpoints, ...limit });

    const result = await adapter.upload({ path: await writePicture('c.png', 10), name: 'c.png' }, {});

    expect(result).toMatchObject({
      ok: false,
      message:
        `Telegraph 各线路均不可用（${hosts[0]}：HTTP 502；${hosts[1]}：被人机验证拦截；` +
        `${hosts[2]}：返回格式异常），该图床国内直连不稳定，建议开启代理后再试`,
    });
  });
});

describe('the reason of one failed line', () => {
  const one = (endpoint: string) => new TelegraphHostAdapter(client, { endpoints: [endpoint], ...limit });
  const reasonOf = async (adapter: TelegraphHostAdapter) => {
    const result = await adapter._uploadContent(new Uint8Array([1, 2, 3]), 'x.png');
    return /（.+?：(.*)）/.exec(result.message)?.[1];
  };

  it.each<[string, Switch, string]>([
    ['a stall past the limit', stall, '连接超时'],
    ['a bot check', { kind: 'challenge' }, '被人机验证拦截'],
    ['a bare error status', { kind: 'status', status: 500 }, 'HTTP 500'],
    ['a refusal with "error"', { kind: 'refuse', message: 'File type invalid' }, 'File type invalid'],
    ['an empty array', { kind: 'emptyArray' }, '返回格式异常'],
    ['an object with neither "msg" nor "error"', { kind: 'refuse', message: '' }, '返回异常'],
  ])('%s', async (_case, s, reason) => {
    lines[0]!.switches.add(s);
    const reasonGiven = reasonOf(one(endpoints[0]!));
    if (s === stall) await runOutStall(lines[0]!);
    expect(await reasonGiven).toBe(reason);
  });

  it('a 2xx body that is not JSON is an exception', async () => {
    lines[0]!.switches.add({ kind: 'notJson' });
    expect(await reasonOf(one(endpoints[0]!))).toMatch(/^异常：.+/);
  });

  it('a refused connection needs a proxy; so does a failed TLS handshake', async () => {
    expect(await reasonOf(one(`${await refusedPortUrl()}upload`))).toBe('连接失败（需代理）');
    expect(await reasonOf(one(`${untrusted.url}upload`))).toBe('连接被重置（需代理）');
  });

  it('an answer that begins and then stalls runs out of time too, instead of holding the upload', async () => {
    // Real timers: the stall comes after the answer began, which the manual clock cannot wait for.
    const realClient = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
    const stalling = await listenHttp((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[{"src":');
    });
    try {
      const adapter = new TelegraphHostAdapter(realClient, {
        endpoints: [`${stalling.url}upload`],
        ...limit,
      });
      expect(await reasonOf(adapter)).toBe('连接超时');
    } finally {
      await stalling.close();
    }
  });
  it('a refusing status counts as a bot check when its page says so', () => {
    const adapter = one(endpoints[0]!);
    expect(adapter._describeHttpFailure(403, 'cf challenge-platform')).toBe('被人机验证拦截');
    expect(adapter._describeHttpFailure(404, 'nothing here')).toBe('HTTP 404');
  });
});

describe('Telegraph test, missing file and delete', () => {
  it('the test is a real upload of the 70-byte probe as "probe.png", logged as a probe', async () => {
    await UnifiedLog.init();
    const adapter = new TelegraphHostAdapter(client, { endpoints, ...limit });

    const result = await adapter.testConnection({});

    expect(result.ok).toBe(true);
    const stored = lines[0]!.pictures.bytes(result.url.split('/').at(-1)!);
    expect(stored?.length).toBe(70);
    expect(result.url).toMatch(/\.png$/);
    const logged = (await UnifiedLog.readRecent()).map((e) => e['message']);
    expect(logged).toContainEqual(
      expect.stringMatching(new RegExp(`^probe ok endpoint=${hosts[0]} file=probe.png ms=`)),
    );
  });

  it('a missing file fails before any request', async () => {
    const adapter = new TelegraphHostAdapter(client, { endpoints, ...limit });
    const result = await adapter.upload({ path: '/nowhere/x.png', name: 'x.png' }, {});
    expect(result).toMatchObject({ ok: false, message: '图片文件不存在' });
    expect(lines[0]!.switches.requests).toEqual([]);
  });

  it('does not delete remotely', async () => {
    const adapter = new TelegraphHostAdapter(client, { endpoints });
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'URL',
      createdAt: 0,
    });
    expect(await adapter.delete(record, {})).toMatchObject({ ok: false, message: '该图床不支持远端删除' });
  });
});
