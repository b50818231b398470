/*
 * Covers how downloadToFile fails: the two time limits, an untrusted certificate and an
 * unreachable address. The time-out cases pair a fetch answered by hand with manual timers, so no
 * test really waits out a limit, while the last two cases use the real fetch. A catch at each call
 * turns the rejection into a value, matched later by its `kind`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers, NodeFileSystem } from 'tarvik_platform/node';
import { createAccountStandIn } from 'dev_services/account/account_stand_in';
import { listenStandIn } from 'dev_services/stand_in';
import { makeLoopbackCertificate } from 'dev_services/tls';
import { downloadToFile } from './file_download.ts';

let files: NodeFileSystem;
let timers: ManualTimers;
let path: string;

beforeEach(async () => {
  files = new NodeFileSystem();
  timers = new ManualTimers();
  path = `${await files.temporaryDir()}/d/file.bin`;
});

/** A fetch whose answer the test controls: it resolves when `answer` is called, never otherwise. */
function heldFetch() {
  let answer: (r: Response) => void = () => undefined;
  let asked: () => void = () => undefined;
  // Resolves once downloadToFile calls fetch, which happens only after it has awaited the delete
  // of the old partial file. Moving the timers before then would move them before the connect
  // limit is started.
  const reached = new Promise<void>((resolve) => (asked = resolve));
  const fetch = (async (_url: string, init?: RequestInit) => {
    asked();
    return new Promise<Response>((resolve, reject) => {
      answer = resolve;
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
  }) as unknown as typeof globalThis.fetch;
  // Wrapped because fetch reassigns `answer`; returning the variable itself would hand out the
  // initial no-op.
  return { fetch, reached, answer: (r: Response) => answer(r) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('downloadToFile failures', () => {
  it('fails with a connection time-out when no answer comes within the connect limit', async () => {
    const held = heldFetch();
    const result = downloadToFile(
      { url: 'http://127.0.0.1:9/x', path, connectTimeoutMs: 20_000 },
      { files, fetch: held.fetch, timers },
    ).catch((e: unknown) => e);
    await held.reached;
    timers.advanceTo(19_999);
    await settle();
    timers.advanceTo(20_000);
    expect(await result).toMatchObject({ kind: 'connectionTimeout' });
    expect(await files.exists(`${path}.part`)).toBe(false);
  });

  it('fails with a receive time-out when the body pauses longer than the receive limit', async () => {
    const held = heldFetch();
    let push: (chunk: Uint8Array) => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = (chunk) => c.enqueue(chunk)) });
    const reports: number[] = [];
    const result = downloadToFile(
      { url: 'http://127.0.0.1:9/x', path, receiveTimeoutMs: 600_000, onProgress: (r) => reports.push(r) },
      { files, fetch: held.fetch, timers },
    ).catch((e: unknown) => e);
    await held.reached;
    held.answer(new Response(body));
    // The report of 0 and the first read happen in one synchronous stretch, so seeing [0] means
    // the receive wait has begun, at time 0.
    await expect.poll(() => reports).toEqual([0]);
    // Inside the first 600_000 ms. The bytes pushed now start a new wait, which ends at 599_000 +
    // 600_000 = 1_199_000.
    timers.advanceTo(599_000);
    push(new Uint8Array(10));
    await expect.poll(() => reports).toEqual([0, 10]);
    // The limit counts from the last bytes, not from the start.
    timers.advanceTo(1_198_999);
    await settle();
    expect(reports).toEqual([0, 10]);
    timers.advanceTo(1_199_000);
    expect(await result).toMatchObject({ kind: 'receiveTimeout' });
    // Unlike in the connect case, a writer was open here and held 10 bytes, so the catch path had
    // a real file to remove.
    expect(await files.exists(`${path}.part`)).toBe(false);
  });

  it('refuses a server whose certificate it does not trust', async () => {
    const tls = await makeLoopbackCertificate(['127.0.0.1']);
    const server = await listenStandIn(createAccountStandIn(), 0, { tls });
    try {
      const error = await downloadToFile({ url: `${server.url}packages/a.apk`, path }, { files }).catch(
        (e: unknown) => e,
      );
      expect(error).toMatchObject({ kind: 'badCertificate' });
    } finally {
      await server.close();
    }
  });

  it('fails with a connection error when the address cannot be reached', async () => {
    // The real fetch rejects with a TypeError; `_fetchFailureKinds` maps both its `connection` and
    // `other` classes to this kind.
    const refused = await downloadToFile({ url: 'http://127.0.0.1:9/none', path }, { files }).catch(
      (e: unknown) => e,
    );
    expect(refused).toMatchObject({ kind: 'connectionError' });
  });
});
