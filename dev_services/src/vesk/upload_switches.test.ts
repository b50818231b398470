import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmmsStandIn } from '../smms/smms_stand_in.ts';
import { listenStandIn, type ListeningStandIn } from '../stand_in.ts';
import { createTelegraphStandIn } from '../telegraph/telegraph_stand_in.ts';
import { createVeskStandIn } from './vesk_stand_in.ts';

// The switches as the app's end-to-end tests and a developer at `npm start` reach them: over HTTP.
const hosts = [
  ['vesk', createVeskStandIn(), 'upload', 'file'],
  ['telegraph', createTelegraphStandIn(), 'mirror-a/upload', 'file'],
  ['smms', createSmmsStandIn({ token: 't' }), 'api/v1/file/upload', 'smfile'],
] as const;
const running: ListeningStandIn[] = [];

beforeAll(async () => {
  for (const [, standIn] of hosts) running.push(await listenStandIn(standIn, 0));
});

afterAll(async () => {
  await Promise.all(running.map((r) => r.close()));
});

function form(field: string): FormData {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])]), 'a.png');
  return data;
}

describe.each(hosts.map((h, i) => [h[0], i] as const))('%s stand-in', (_name, i) => {
  const [, , uploadPath, field] = hosts[i]!;
  const url = (path: string) => `${running[i]!.url}${path}`;
  const post = (path: string, body?: BodyInit) =>
    fetch(url(path), { method: 'POST', headers: { authorization: 't' }, ...(body && { body }) });

  it('answers a CORS preflight for a page on another origin', async () => {
    const res = await fetch(url(uploadPath), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:47180',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:47180');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it('a switch set over HTTP applies for its times, shows in the log, and a reset clears all', async () => {
    const set = await post('__control/scenarios', JSON.stringify({ kind: 'status', status: 503, times: 1 }));
    expect(set.status).toBe(200);
    expect((await post(uploadPath, form(field))).status).toBe(503);
    expect((await post(uploadPath, form(field))).status).toBe(200);
    const log = (await (await fetch(url('__control/requests'))).json()) as { requests: unknown[] };
    expect(log.requests).toHaveLength(2);
    expect(hosts[i]![1].pictures.size).toBe(1);

    await post('__control/reset');
    expect(hosts[i]![1].pictures.size).toBe(0);
    expect(hosts[i]![1].switches.requests).toEqual([]);
  });

  it('a hold switch keeps its uploads waiting until one release lets them all answer', async () => {
    await post('__control/scenarios', JSON.stringify({ kind: 'hold', times: 2 }));
    const answered: number[] = [];
    const uploads = [0, 1].map(() => post(uploadPath, form(field)).then((r) => answered.push(r.status)));
    const held = async () => ((await (await fetch(url('__control/held'))).json()) as { held: number }).held;
    await expect.poll(held).toBe(2);
    expect(answered).toEqual([]);
    await post('__control/release');
    await Promise.all(uploads);
    expect([answered, await held()]).toEqual([[200, 200], 0]);
    // Its times used up, the next upload answers at once.
    expect((await post(uploadPath, form(field))).status).toBe(200);
    await post('__control/reset');
  });

  it('refuses a switch without a kind, and an upload without its file part', async () => {
    expect((await post('__control/scenarios', '{"status":500}')).status).toBe(400);
    expect((await post(uploadPath, form('other'))).status).toBe(400);
  });
});

describe('smms stand-in token', () => {
  it.each([
    ['the bare token', 't', 200],
    ['a scheme word in front', 'Bearer t', 401],
    ['none', undefined, 401],
  ])('%s', async (_case, authorization, status) => {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    expect((await fetch(`${running[2]!.url}api/v1/profile`, { headers })).status).toBe(status);
  });
});
