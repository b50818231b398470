import { request } from 'node:https';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListeningStandIn, StandIn } from './stand_in.ts';
import { listenStandIn, sendJson } from './stand_in.ts';
import { makeLoopbackCertificate } from './tls.ts';

const hello: StandIn = { name: 'hello', handler: (_req, res) => sendJson(res, 200, { ok: true }) };

/**
 * The connection goes to the address in `url`, while `servername` sets the name the certificate is
 * checked against. Without `ca`, Node's default roots apply.
 */
function get(url: string, ca?: string, servername?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const options = {
      ...(ca ? { ca } : {}),
      ...(servername ? { servername, headers: { host: servername } } : {}),
    };
    const req = request(url, options, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('loopback HTTPS', () => {
  let running: ListeningStandIn | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });

  it('serves HTTPS that a client trusting the certificate accepts and others refuse', async () => {
    const tls = await makeLoopbackCertificate(['photos.localhost']);
    running = await listenStandIn(hello, 0, { tls });
    expect(running.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await get(running.url, tls.cert)).toBe(200);
    expect(await get(running.url, tls.cert, 'localhost')).toBe(200);
    // Passes because the name was given as an extra name above; the `*.localhost` entry alone
    // would not do.
    expect(await get(running.url, tls.cert, 'photos.localhost')).toBe(200);
    await expect(get(running.url)).rejects.toThrow(/self[- ]signed/i);
    // Here the certificate is trusted, and the refusal comes from the name, which is not among its
    // entries.
    await expect(get(running.url, tls.cert, 'other.example')).rejects.toThrow(/altnames/i);
  });

  it('keeps plain HTTP without a certificate', async () => {
    running = await listenStandIn(hello, 0);
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });
});
