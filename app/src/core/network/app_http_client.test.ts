import axios from 'axios';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Agent } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, ManualTimers, type NodePlatform } from 'tarvik_platform/node';
import { descriptorsOn } from 'tarvik_platform/node/open_descriptors';
import { AppHttpClient, AxiosHttpClient } from './app_http_client.ts';
import {
  listenHttp,
  listenSelfSignedHttps,
  refusedPortUrl,
  type LoopbackServer,
} from './loopback_test_server.ts';
import { bodyLength } from './http_types.ts';
import { ProgressRequest } from './progress_request.ts';
import { sendMultipart } from './send_multipart.ts';
import { TransportError, isConnectionFailure } from './transport_error.ts';

/**
 * Runs on the system timers, so tests that expect this client to time out truly wait for their
 * limits of 80 to 200 ms.
 */
const client = new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http');
let server: LoopbackServer | null = null;

// Closing also drops open connections, so a request left unanswered cannot hold up the next test.
// The variable is cleared so that a test without a server does not close the last one again.
afterEach(async () => {
  await server?.close();
  server = null;
});

/**
 * Turns an expected rejection into a value to check. Both handlers go to one `then`, so the error
 * from `expect.fail` is not caught by the second handler and surfaces as the test's own failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await promise.then(
    () => expect.fail('expected a transport failure'),
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('ProgressRequest over Node', () => {
  it('sends the bytes whole and reports per slice up to exactly 1', async () => {
    let received: Buffer | null = null;
    server = await listenHttp((req, res, body) => {
      received = body;
      res.writeHead(201, { 'x-seen-length': req.headers['content-length'] ?? '' });
      res.end('stored');
    });
    // 253 does not divide the 65,536-byte slice, so the four slices start with 0, 9, 18 and 27,
    // and a swapped or repeated slice would show in the comparison.
    const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => i % 253);
    const seen: number[] = [];
    const request = new ProgressRequest(`${server.url}put`, (f) => seen.push(f));
    request.headers['Content-Type'] = 'image/png';
    request.body = bytes;

    const response = await request.send(client);

    expect(response.status).toBe(201);
    expect(response.text()).toBe('stored');
    expect(response.header('X-Seen-Length')).toBe('200000');
    expect(received).toEqual(Buffer.from(bytes));
    // Three full slices leave 3,392 bytes for the fourth, whose report must be exactly 1 and not a
    // rounded fraction.
    expect(seen).toEqual([65_536 / 200_000, 131_072 / 200_000, 196_608 / 200_000, 1]);
  });

  it('sends Blob parts, a file read as it goes, between bytes parts, in order and whole', async () => {
    let received: Buffer | null = null;
    server = await listenHttp((req, res, body) => {
      received = body;
      res.end(req.headers['content-length']);
    });
    const fs = createNodePlatform().files;
    const path = `${await fs.temporaryDir()}/blob-part.bin`;
    const fileBytes = Uint8Array.from({ length: 150_000 }, (_, i) => i % 251);
    await fs.writeBytes(path, fileBytes);
    const parts = [new Uint8Array([1, 2]), await fs.readBlob(path), new Blob([new Uint8Array([3])])];
    const seen: number[] = [];

    const response = await client.send({
      method: 'PUT',
      url: server.url,
      body: parts,
      onProgress: (f) => seen.push(f),
    });

    // The server echoes content-length: 2 + 150,000 + 1. A chunked upload would carry no such
    // header and the reply would be empty.
    expect(response.text()).toBe('150003');
    expect(received).toEqual(Buffer.concat([Buffer.from([1, 2]), Buffer.from(fileBytes), Buffer.from([3])]));
    expect(seen.at(-1)).toBe(1);
    // Sorting leaves equal neighbours alone, so this rules out a step back but not a repeated
    // value.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it.each([
    ['nothing of its own', {}, { accept: undefined, 'content-type': undefined, 'user-agent': undefined }],
    [
      'the headers as given',
      { 'content-type': 'image/png', 'User-Agent': 'Lumora/1.0', Accept: '*/*' },
      { accept: '*/*', 'content-type': 'image/png', 'user-agent': 'Lumora/1.0' },
    ],
  ])('sends %s, so that a signed request stays as signed', async (_name, given, seen) => {
    let headers: Record<string, unknown> = {};
    server = await listenHttp((req, res) => {
      headers = req.headers;
      res.end();
    });
    // The body matters even in the first case, since axios adds a Content-Type of its own only
    // when there is one.
    await client.send({ method: 'PUT', url: server.url, headers: given, body: [new Uint8Array(3)] });
    expect({
      accept: headers['accept'],
      'content-type': headers['content-type'],
      'user-agent': headers['user-agent'],
    }).toEqual(seen);
  });

  it('brings back a refusing status as a response, not a failure', async () => {
    server = await listenHttp((_req, res) => {
      res.writeHead(403);
      res.end('AccessDenied');
    });
    const request = new ProgressRequest(`${server.url}x`);
    const response = await request.send(client);
    // 403 lies outside 200 to 299, so `ok` is false although `send` resolves and the body can be
    // read.
    expect([response.status, response.ok, response.text()]).toEqual([403, false, 'AccessDenied']);
  });
});

describe('time limits', () => {
  it('fails when the response does not begin in time', async () => {
    server = await listenHttp(() => undefined); // never answers
    const error = await failureOf(client.send({ method: 'GET', url: server.url, limits: { response: 80 } }));
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('no response within 80 ms');
  });

  it('fails when the body stalls after the response began', async () => {
    server = await listenHttp((_req, res) => {
      res.writeHead(200, { 'content-length': '100' });
      res.write('only part of it'); // and then nothing more
    });
    // Fifteen of the promised 100 bytes arrive. The response limit is set far higher, so only the
    // body's 80 ms can run out, and the message must name that phase.
    const request = client.send({ method: 'GET', url: server.url, limits: { response: 5_000, body: 80 } });
    const error = await failureOf(request);
    expect(error.kind).toBe('timeout');
    expect(error.message).toContain('no complete response body within 80 ms');
  });

  it('fails when the whole exchange runs past its limit, though it keeps moving', async () => {
    server = await listenHttp((_req, res) => {
      res.writeHead(200);
      // A byte every 20 ms keeps the body moving and it never ends. The interval stops when the
      // client drops the connection; otherwise it would go on writing to a closed response.
      const drip = setInterval(() => res.write('.'), 20);
      res.on('close', () => clearInterval(drip));
    });
    // Only `total` is given, so no limit on a single phase can be what ends the exchange.
    const error = await failureOf(client.send({ method: 'GET', url: server.url, limits: { total: 150 } }));
    expect([error.kind, error.message]).toEqual(['timeout', 'no complete exchange within 150 ms']);
  });

  it('lets each phase use its own limit: a slow start and a slow body each within theirs', async () => {
    // The response begins at 999 of its 1,000 ms and the body ends 699 ms into its 700, at 1,698
    // on the clock. A response limit still running, or a body limit counted from the start, would
    // have fired by then.
    const timers = new WatchedTimers();
    server = await listenHttp((_req, res) => {
      timers.advanceTo(999);
      res.writeHead(200);
      res.write('a');
      // Once the client has seen the response begin, its body's limit (700 ms) is running.
      void timers.armed(700).then(() => {
        timers.advanceTo(999 + 699);
        res.end('b');
      });
    });
    const response = await clientOn(timers).send({
      method: 'GET',
      url: server.url,
      limits: { response: 1_000, body: 700 },
    });
    expect(response.text()).toBe('ab');
  });
});

/** Timers on a manual clock that tell the test when a timer of a given length is set. */
class WatchedTimers extends ManualTimers {
  /**
   * Entries stay after they are resolved; a later timer of the same length resolves them again,
   * which has no effect on a settled promise.
   */
  private readonly _waiting: { ms: number; resolve: () => void }[] = [];

  /**
   * The timer is set before the waiters are told, so a test that then advances the clock counts
   * from a limit already running.
   */
  override setTimeout(callback: () => void, ms: number): unknown {
    const handle = super.setTimeout(callback, ms);
    for (const w of this._waiting.filter((w) => w.ms === ms)) w.resolve();
    return handle;
  }

  /**
   * Resolves on the next timer of exactly `ms`. Timers set earlier are not remembered, so call
   * this before the client can set the one awaited, as the server does in the same turn as its
   * first write.
   */
  armed(ms: number): Promise<void> {
    return new Promise((resolve) => this._waiting.push({ ms, resolve }));
  }
}

/**
 * Each test gets a client on its own clock. This constant and the class above may stand below
 * their first use because test bodies run only after the module has been evaluated.
 */
const clientOn = (timers: ManualTimers) =>
  new AxiosHttpClient(axios.create({ adapter: 'http' }), 'http', timers);

/** A server that takes the request body at the pace `read` sets, then answers with its length. */
async function listenReading(
  read: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<LoopbackServer> {
  // `read` gets the request as soon as its headers are in, with no body gathered, so pausing it
  // holds the client's writes back.
  const http = createServer(read);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    // `close` alone waits for open connections, and a paused request would keep one open for good,
    // so they are cut first.
    close: () => {
      http.closeAllConnections();
      return new Promise((resolve) => http.close(() => resolve()));
    },
  };
}

describe('time limits while the body goes out', () => {
  // More than the loopback socket buffers hold, so the client writes only as the server reads.
  const body = new Uint8Array(16 * 1024 * 1024);

  it('counts the wait for the response from the last slice sent, so a long steady upload ends', async () => {
    const timers = new ManualTimers();
    server = await listenReading((req, res) => {
      let received = 0;
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => res.end(`got ${received}`));
    });
    // Each slice takes 900 ms on the client's clock: the whole body far more than the 1 s allowed.
    const request = new ProgressRequest(server.url, () => timers.advanceTo(timers.now + 900));
    // 16 MiB makes 256 slices of 64 KiB, each followed by a report that moves the clock.
    request.body = body;
    const response = await request.send(clientOn(timers), { response: 1_000, body: 1_000 });
    expect(response.text()).toBe(`got ${body.length}`);
    // At 900 ms a report, 100,000 is passed only after 112 of them, which shows that the limit was
    // restarted many times and not just once.
    expect(timers.now).toBeGreaterThan(100_000);
  });

  // The bodies are functions so that the file is written when its test runs, not while the tests
  // are being collected.
  it.each([
    ['bytes', async () => body],
    ['a file', () => fileBlobOf(body)],
  ])('still gives up when the host stops taking the body (%s)', async (_kind, bodyOf) => {
    // The request is never resumed: the socket buffers fill, no further slice goes out and nothing
    // restarts the 200 ms.
    server = await listenReading((req) => req.pause());
    const request = new ProgressRequest(server.url);
    request.body = await bodyOf();
    const error = await failureOf(request.send(client, { response: 200 }));
    expect([error.kind, error.message]).toEqual(['timeout', 'no response within 200 ms']);
  });
});

/**
 * Gives a body that is read from disk as it is sent, unlike a Blob built from bytes in memory.
 */
async function fileBlobOf(bytes: Uint8Array): Promise<Blob> {
  const fs = createNodePlatform().files;
  const path = `${await fs.temporaryDir()}/body.bin`;
  await fs.writeBytes(path, bytes);
  return fs.readBlob(path);
}

describe('a large file as the body', () => {
  // Several times the pieces read ahead, and not a whole number of them, so that buffers go round.
  const bytes = Uint8Array.from({ length: 7 * 1024 * 1024 + 12_345 }, (_, i) => (i * 7 + (i >> 20)) % 251);

  it('arrives byte for byte while the host reads slowly, with a report for every 64 KiB', async () => {
    let received: Buffer | null = null;
    server = await listenReading((req, res) => {
      const parts: Buffer[] = [];
      req.on('data', (chunk: Buffer) => {
        parts.push(chunk);
        // Stalls now and then, so that writes wait on the socket with later pieces already read.
        if (parts.length % 16 === 0) {
          req.pause();
          setTimeout(() => req.resume(), 5);
        }
      });
      req.on('end', () => {
        received = Buffer.concat(parts);
        res.end('stored');
      });
    });
    const seen: number[] = [];
    const request = new ProgressRequest(server.url, (f) => seen.push(f));
    request.body = await fileBlobOf(bytes);

    const response = await request.send(client, { response: 10_000, body: 10_000 });

    expect(response.text()).toBe('stored');
    expect(received!.equals(bytes)).toBe(true);
    // 7 MiB is 112 full slices and the 12,345 bytes left over make one more, so 113 reports are
    // expected.
    expect(seen).toHaveLength(Math.ceil(bytes.length / 65_536));
    expect(seen.at(-1)).toBe(1);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  // The Blob is taken while the file exists and the file is deleted before sending, so the failure
  // comes up inside the exchange.
  it("fails with the read's failure when the file is gone before it is sent", async () => {
    server = await listenHttp((_req, res) => res.end('should not be stored'));
    const fs = createNodePlatform().files;
    const path = `${await fs.temporaryDir()}/gone.bin`;
    await fs.writeBytes(path, bytes.subarray(0, 100_000));
    const request = new ProgressRequest(server.url);
    request.body = await fs.readBlob(path);
    await fs.delete(path);
    const error = await failureOf(request.send(client, { response: 5_000 }));
    // A read error that was swallowed would leave the server waiting for the rest of the body
    // until the 5 s limit, and the kind would then be `timeout`. The exact kind is left open.
    expect(error.kind).not.toBe('timeout');
  });
});

describe('the file of a body, opened before the request goes ahead', () => {
  const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 5 }, (_, i) => i % 249);

  // Addresses are functions because `server` is set only inside the test. Port 99999 is above
  // 65,535, so the URL does not parse; the ftp address does parse and is refused for its scheme.
  it.each([
    ['is sent', async () => server!.url, false],
    ['is never sent: the address does not parse', async () => 'http://127.0.0.1:99999/', true],
    ['is never sent: the scheme is not one the client speaks', async () => 'ftp://127.0.0.1/', true],
    ['is never sent: the port refuses the connection', refusedPortUrl, true],
  ])('is closed once the exchange is over when the body %s', async (_case, urlOf, fails) => {
    server = await listenHttp((_req, res, body) => res.end(String(body.length)));
    const fs = createNodePlatform().files;
    const path = `${await fs.temporaryDir()}/ahead.bin`;
    await fs.writeBytes(path, bytes);
    const file = await fs.readBlob(path);
    // As the first part and behind bytes, as a form's file part is.
    for (const parts of [[file], [new Uint8Array([1, 2, 3]), file]]) {
      // The same Blob is sent in both rounds, so it must open again after the first exchange has
      // closed it.
      const sent = client.send({
        method: 'PUT',
        url: await urlOf(),
        body: parts,
        limits: { response: 5_000 },
      });
      if (fails) await failureOf(sent);
      else expect((await sent).text()).toBe(String(bodyLength(parts)));
      // The descriptor may close shortly after `send` settles, so the check is repeated until the
      // list is empty or the wait runs out.
      await vi.waitFor(() => expect(descriptorsOn(path)).toEqual([]));
    }
  });

  it('is read through the one descriptor it was opened with while the body goes out', async () => {
    let paused: () => void = () => undefined;
    // A promise runs its executor at once, so `paused` is the real resolver before the server can
    // get a request.
    const pausedOnce = new Promise<void>((resolve) => (paused = resolve));
    let goOn: () => void = () => undefined;
    server = await listenReading((req, res) => {
      let received = 0;
      // This listener and the counting one below both get the first chunk, so pausing here loses
      // nothing from the total. `goOn` is set before `paused()` lets the test continue.
      req.once('data', () => {
        req.pause();
        goOn = () => req.resume();
        paused();
      });
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => res.end(String(received)));
    });
    const fs = createNodePlatform().files;
    const path = `${await fs.temporaryDir()}/once.bin`;
    // More than the loopback socket buffers hold, so the file is still being read when the host pauses.
    const large = new Uint8Array(16 * 1024 * 1024).fill(7);
    await fs.writeBytes(path, large);
    const request = new ProgressRequest(server.url);
    request.body = await fs.readBlob(path);
    const sent = request.send(client, { response: 5_000 });
    await pausedOnce;
    // The host has stopped with most of the 16 MiB unsent, so the file is still in use; a second
    // entry would mean that it was opened again for reading.
    expect(descriptorsOn(path)).toHaveLength(1);
    // The body must flow again before the result is awaited, or the 5 s response limit would end
    // the exchange.
    goOn();
    expect((await sent).text()).toBe(String(large.length));
  });
});

describe('transport failures', () => {
  it('a refused port is a connection failure', async () => {
    const error = await failureOf(client.send({ method: 'GET', url: await refusedPortUrl() }));
    expect(error.kind).toBe('connection');
    expect(isConnectionFailure(error)).toBe(true);
  });

  it('a certificate the client does not trust is a TLS failure, not a connection failure', async () => {
    // The handshake fails before any HTTP is exchanged, so the handler does not run.
    server = await listenSelfSignedHttps((_req, res) => res.end('should not be reached'));
    const error = await failureOf(client.send({ method: 'GET', url: server.url }));
    expect(error.kind).toBe('tls');
    expect(isConnectionFailure(error)).toBe(false);
  });

  it('the same server is reached once its certificate is trusted explicitly', async () => {
    server = await listenSelfSignedHttps((_req, res) => res.end('trusted'));
    const ca = readFileSync(new URL('./test_fixtures/self_signed_cert.pem', import.meta.url));
    // A self-signed certificate is its own issuer, so naming it as `ca` completes the chain. Node
    // still checks the host, so the fixture has to cover 127.0.0.1.
    const trusting = new AxiosHttpClient(
      axios.create({ adapter: 'http', httpsAgent: new Agent({ ca }) }),
      'http',
    );
    expect((await trusting.send({ method: 'GET', url: server.url })).text()).toBe('trusted');
  });

  it('a malformed address is some other failure', async () => {
    // The port is out of range, so this fails before a connection is tried and must not count as a
    // connection failure.
    const error = await failureOf(client.send({ method: 'GET', url: 'http://127.0.0.1:99999/' }));
    expect(error.kind).toBe('other');
  });
});

describe('sendMultipart', () => {
  let p: NodePlatform;
  // `sendMultipart` is given a path and no platform, so the one that writes the test's files is
  // also installed for it, fresh for each test.
  beforeEach(() => {
    p = createNodePlatform();
    installPlatform(p);
  });

  it('sends headers, text fields in order and the file part, with progress to 1', async () => {
    let parsed: FormData | null = null;
    let auth: string | undefined;
    server = await listenHttp((req, res, body) => {
      auth = req.headers['authorization'];
      const type = req.headers['content-type'] ?? '';
      // The platform's own form parser reads the body, using the boundary from the content-type
      // header, so a malformed form would not parse. The reply waits for it, which means `parsed`
      // is set once the client has its response.
      void new Response(new Blob([new Uint8Array(body)]), { headers: { 'content-type': type } })
        .formData()
        .then((form) => {
          parsed = form;
          res.end('{"ok":true}');
        });
    });
    const path = `${await p.files.temporaryDir()}/pick.png`;
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 7);
    await p.files.writeBytes(path, bytes);
    const seen: number[] = [];

    const response = await sendMultipart(
      client,
      { path, name: '图 1.png' },
      'file',
      (f) => seen.push(f),
      `${server.url}upload`,
      { token: 't-1', key: 'img/图 1.png' },
      { Authorization: 'Bearer abc' },
    );

    expect(response.text()).toBe('{"ok":true}');
    expect(auth).toBe('Bearer abc');
    // TypeScript still takes `parsed` for the null it began with, as it is assigned in a callback;
    // hence the double cast.
    const form = parsed as unknown as FormData;
    // The text fields keep the order of the object passed in, and the file comes last.
    expect([...form.keys()]).toEqual(['token', 'key', 'file']);
    expect(form.get('key')).toBe('img/图 1.png');
    const file = form.get('file') as File;
    // The name survives outside ASCII, and the type stays the general one even though the name
    // ends in .png.
    expect([file.name, file.type]).toEqual(['图 1.png', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
    expect(seen.at(-1)).toBe(1);
    // 100,000 bytes of file exceed one 64 KiB slice, so a single report at the end would be wrong.
    expect(seen.length).toBeGreaterThan(1);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  it('throws on a file it cannot read, before any request', async () => {
    const missing = `${await p.files.temporaryDir()}/gone.png`;
    // The file system's own error comes through, not a `TransportError`, which shows that the
    // client was not involved.
    await expect(
      sendMultipart(client, { path: missing, name: 'gone.png' }, 'file', undefined, 'http://127.0.0.1:9/'),
    ).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('AppHttpClient.shared', () => {
  it('is made once, on Node over the http stack', () => {
    // The getter makes the client on first access and keeps it for the life of the module, so both
    // reads must give the same object.
    expect(AppHttpClient.shared).toBe(AppHttpClient.shared);
    // Node has no global `XMLHttpRequest`, and that check alone picks the engine.
    expect((AppHttpClient.shared as AxiosHttpClient).engine).toBe('http');
  });
});
