/*
 * Exercises the S3 server over real HTTP: signed and unsigned requests, both addressing styles,
 * refusals, scenarios and CORS. One server is shared by the tests, and its state is reset before
 * each of them. Requests go through send, which signs them with the same signer library that the
 * server checks with, while scenarios are set up through the unsigned control paths. The stall
 * test closes the shared server and starts it again, so the running handle must be read at the
 * time of use.
 */
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ListeningStandIn } from '../stand_in.ts';
import { listenStandIn } from '../stand_in.ts';
import { createS3StandIn } from './s3_stand_in.ts';

const keys = { accessKey: 'AKIDTEST', secretKey: 'test-secret' };
const standIn = createS3StandIn({ ...keys, buckets: ['photos'], region: 'eu-test-1' });
/**
 * Reassigned by the stall test; the hooks and helpers read it when called and so get the current
 * server.
 */
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(standIn, 0);
});
afterAll(() => running.close());
// Also drops scenarios a failed test left unused, which would otherwise answer the next test's
// request.
beforeEach(() => standIn.state.reset());

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * With no options a request is valid and signed. Secret, region and claimedHash each replace one
 * input of the signature, so a test can spoil a single part; target picks a server other than the
 * shared one.
 */
interface SendOptions {
  body?: string;
  sign?: boolean;
  secret?: string;
  region?: string;
  claimedHash?: string;
  headers?: Record<string, string>;
  target?: ListeningStandIn;
}

// Signs with the reference signer, escaping the path as S3 expects, and sends to 127.0.0.1 with the
// given Host header (so no name needs resolving).
async function send(method: string, host: string, path: string, options: SendOptions = {}): Promise<Reply> {
  const target = options.target ?? running;
  const body = Buffer.from(options.body ?? '');
  // The real port is known only once the server listens, hence the PORT placeholder in host. These
  // headers are complete before signing because the signature covers them, and options.headers
  // comes last so that it can override the defaults.
  let headers: Record<string, string> = {
    host: host.replace('PORT', String(target.port)),
    'content-type': 'text/plain',
    'x-amz-content-sha256': options.claimedHash ?? createHash('sha256').update(body).digest('hex'),
    ...options.headers,
  };
  if (options.sign !== false) {
    const signer = new SignatureV4({
      credentials: { accessKeyId: keys.accessKey, secretAccessKey: options.secret ?? keys.secretKey },
      region: options.region ?? 'eu-test-1',
      service: 's3',
      sha256: Sha256,
      uriEscapePath: false,
    });
    // With no signingDate the signer uses the current time and adds it as x-amz-date, which the
    // server reads back. The path is signed exactly as given and the query is empty, so callers
    // pass an escaped path without a query string.
    const signed = await signer.sign({
      method,
      protocol: 'http:',
      hostname: headers.host!,
      path,
      query: {},
      headers,
    });
    headers = signed.headers as Record<string, string>;
  }
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target.port, method, path, headers }, (res) => {
      // Chunks are joined before decoding, so a multi-byte character split between two chunks
      // stays whole.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(parts).toString('utf8'),
        }),
      );
    });
    // A connection closed without an answer rejects the promise; the stall test depends on this.
    req.on('error', reject);
    req.end(body);
  });
}

const control = (method: string, path: string, json?: unknown) =>
  fetch(new URL(path, running.url), {
    method,
    ...(json === undefined ? {} : { body: JSON.stringify(json) }),
  });

describe('S3 stand-in', () => {
  // Both rows name bucket "photos" and key "a b/猫.png": the first takes the bucket from the path,
  // the second from the Host header.
  it.each([
    ['path style', '127.0.0.1:PORT', '/photos/a%20b/%E7%8C%AB.png'],
    ['virtual-host style', 'photos.localhost:PORT', '/a%20b/%E7%8C%AB.png'],
  ])('stores, lists, serves and deletes an object addressed in %s', async (_style, host, path) => {
    expect((await send('PUT', host, path, { body: 'pixels' })).status).toBe(200);
    // Either form yields an empty key, which means the bucket itself: "/photos/" splits into
    // "photos" and "", while "/" leaves just "" because the host names the bucket.
    const listed = await send('GET', host, path.startsWith('/photos') ? '/photos/' : '/');
    expect(listed.status).toBe(200);
    expect(listed.body).toContain('<Key>a b/猫.png</Key>');
    const served = await send('GET', host, path, { sign: false });
    expect([served.status, served.body, served.headers['content-type']]).toEqual([
      200,
      'pixels',
      'text/plain',
    ]);
    expect((await send('DELETE', host, path)).status).toBe(204);
    expect((await send('GET', host, path, { sign: false })).status).toBe(404);
    // The log was emptied before the test and is kept in order of arrival, so entry 0 is the PUT.
    expect(standIn.state.requests.map((r) => [r.style, r.bucket, r.key, r.status])[0]).toEqual([
      _style === 'path style' ? 'path' : 'virtual-host',
      'photos',
      'a b/猫.png',
      200,
    ]);
  });

  // Each row spoils one part of a valid PUT. The false hash has 64 characters like a real SHA-256
  // in hex and is itself signed, so it fails on the comparison with the body and not on the
  // signature.
  it.each([
    ['a wrong secret', { secret: 'nope' }, 403, 'SignatureDoesNotMatch'],
    ['a wrong region', { region: 'us-east-1' }, 400, 'AuthorizationHeaderMalformed'],
    [
      'a payload hash that is not the body',
      { claimedHash: 'ab'.repeat(32) },
      400,
      'XAmzContentSHA256Mismatch',
    ],
    ['no signature on a write', { sign: false }, 403, 'AccessDenied'],
  ])('refuses %s', async (_what, options, status, code) => {
    const reply = await send('PUT', '127.0.0.1:PORT', '/photos/x.png', { body: 'x', ...options });
    expect(reply.status).toBe(status);
    expect(reply.body).toContain(`<Code>${code}</Code>`);
    // The bucket is still there but empty, so the refusal came before anything was stored.
    expect(standIn.state.buckets.get('photos')?.size).toBe(0);
  });

  it('checks the path as S3 escapes it: raw "()" signed as they stand do not match', async () => {
    // Reference signer over the raw path "(1)", while S3 signs "%281%29".
    const reply = await send('PUT', '127.0.0.1:PORT', '/photos/IMG%20(1).jpg', { body: 'x' });
    expect(reply.body).toContain('SignatureDoesNotMatch');
    // Both spellings decode to the key "IMG (1).jpg"; they differ only in the text the client
    // signed.
    expect((await send('PUT', '127.0.0.1:PORT', '/photos/IMG%20%281%29.jpg', { body: 'x' })).status).toBe(
      200,
    );
  });

  it('refuses a bucket it does not have', async () => {
    const reply = await send('GET', 'other.localhost:PORT', '/');
    expect([reply.status, reply.body.includes('NoSuchBucket')]).toEqual([404, true]);
  });

  it.each([
    ['accessDenied', 403, 'AccessDenied'],
    ['serverError', 500, 'InternalError'],
  ])('plays the %s scenario once on a signed request', async (kind, status, code) => {
    // The lower-case method is deliberate input: the control path turns it into "GET" before
    // matching. Without times the scenario answers one request, so the second GET is served
    // normally.
    await control('POST', '/__control/scenarios', { kind, method: 'get' });
    const first = await send('GET', '127.0.0.1:PORT', '/photos/');
    expect([first.status, first.body.includes(code)]).toEqual([status, true]);
    expect((await send('GET', '127.0.0.1:PORT', '/photos/')).status).toBe(200);
  });

  it('stalls a request until the stand-in closes', async () => {
    // With no method given, the scenario matches the DELETE below.
    await control('POST', '/__control/scenarios', { kind: 'stall' });
    const pending = send('DELETE', '127.0.0.1:PORT', '/photos/x.png');
    // Passes if the request is still open after 300 ms; setTimeout hands its third argument to the
    // resolver.
    const outcome = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(r, 300, 'waiting')),
    ]);
    expect(outcome).toBe('waiting');
    await running.close();
    await expect(pending).rejects.toThrow();
    running = await listenStandIn(standIn, 0);
  });

  it('answers a CORS preflight without a signature', async () => {
    const reply = await send('OPTIONS', 'photos.localhost:PORT', '/x.png', {
      sign: false,
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-amz-date,x-amz-content-sha256,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(reply.headers['access-control-allow-headers']).toContain('x-amz-date');
  });

  it('answers a DELETE of a missing key with 404 when started so', async () => {
    // No region or buckets are given, so the defaults "us-east-1" and "lumora" apply, which is why
    // the request below signs for that region and uses that bucket.
    const strict = await listenStandIn(createS3StandIn({ ...keys, missingDeleteStatus: 404 }), 0);
    try {
      const options = { target: strict, region: 'us-east-1' };
      const reply = await send('DELETE', '127.0.0.1:PORT', '/lumora/gone.png', options);
      expect([reply.status, reply.body.includes('NoSuchKey')]).toEqual([404, true]);
      // The shared server was created without missingDeleteStatus and keeps the default 204.
      expect((await send('DELETE', '127.0.0.1:PORT', '/photos/gone.png')).status).toBe(204);
    } finally {
      await strict.close();
    }
  });
});
