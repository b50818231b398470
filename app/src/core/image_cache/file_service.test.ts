import axios from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { AxiosHttpClient } from '../network/app_http_client.ts';
import { listenHttp, type LoopbackServer } from '../network/loopback_test_server.ts';
import { freshnessMs, SharedClientFileService } from './file_service.ts';

const week = 7 * 24 * 3600 * 1000;

describe('freshnessMs', () => {
  it.each([
    [undefined, week],
    ['max-age=60', 60_000],
    ['public, MAX-AGE=3600', 3_600_000],
    ['no-cache', 0],
    ['max-age=60, no-store', 0],
    ['max-age=soon', week],
    ['private', week],
  ])('%j gives %i ms', (header, ms) => {
    expect(freshnessMs(header)).toBe(ms);
  });
});

describe('SharedClientFileService', () => {
  let server: LoopbackServer | null = null;
  afterEach(() => server?.close());

  it('fetches with the given headers and reads status, type and freshness from the response', async () => {
    let referer: string | undefined;
    server = await listenHttp((req, res) => {
      referer = req.headers['referer'];
      res.writeHead(200, { 'content-type': 'image/webp', 'cache-control': 'max-age=120' });
      res.end(Buffer.from([1, 2, 3]));
    });
    const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
    const service = new SharedClientFileService(client, () => 1_000);

    const file = await service.get(`${server.url}a.webp`, { Referer: 'https://app.example/' });

    expect(file).toEqual({
      status: 200,
      contentType: 'image/webp',
      validTill: 121_000,
      body: new Uint8Array([1, 2, 3]),
    });
    expect(referer).toBe('https://app.example/');
  });
});
