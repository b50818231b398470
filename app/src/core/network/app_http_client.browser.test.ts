/*
 * Runs the client in a real browser, over XHR, against a same-origin upload sink. Two tests slow
 * the upload through the DevTools protocol so that progress arrives in several steps; the other
 * two let `XMLHttpRequest` calls through a spy and look at what was handed over. The throttle
 * belongs to the page's session, not to a test, so it is lifted after each one.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { ManualTimers } from 'tarvik_platform/node/manual_timers';
import { AppHttpClient, AxiosHttpClient } from './app_http_client.ts';
import { ProgressRequest } from './progress_request.ts';

// Uploads over loopback end before the browser's first progress event; a throttled link gives many.
async function throttleUploads(bytesPerSecond: number): Promise<void> {
  // The Network domain is enabled before its conditions are set; -1 as a throughput means no
  // throttling.
  await cdp().send('Network.enable');
  await cdp().send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

afterEach(async () => {
  await throttleUploads(-1);
});

/**
 * Made once, so that the Blob case can check for this very object and not just equal bytes.
 */
const file = new File([new Uint8Array([5, 6, 7, 8])], 'photo.jpg');

describe('AppHttpClient in the browser', () => {
  it('sends over XHR and reports upload progress clamped, never going back, ending at 1', async () => {
    // 2 MiB at 4 MiB/s takes about half a second, time enough for more than two progress events.
    await throttleUploads(4 * 1024 * 1024);
    const client = AppHttpClient.shared;
    expect((client as AxiosHttpClient).engine).toBe('xhr');
    const seen: number[] = [];
    const request = new ProgressRequest(`${location.origin}/__upload_sink`, (f) => seen.push(f));
    request.headers['Content-Type'] = 'application/octet-stream';
    request.body = new Uint8Array(2 * 1024 * 1024).fill(7);

    const response = await request.send(client, { response: 30_000, body: 30_000 });

    expect(response.status).toBeGreaterThan(0);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.at(-1)).toBe(1);
    // The comparison is strict: 0.4, 0.4, 1 would fail as surely as a step back.
    expect(seen.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f > seen[i - 1]!))).toBe(true);
  });

  it('counts the wait for the response from the last part of the body sent, so a long upload ends', async () => {
    await throttleUploads(1024 * 1024);
    const timers = new ManualTimers();
    // The shared client runs on system timers, so this test builds its own on a manual clock.
    const client = new AxiosHttpClient(axios.create({ adapter: 'xhr' }), 'xhr', timers);
    // Each progress event takes 900 ms on the client's clock: the whole body more than the 1 s allowed.
    const request = new ProgressRequest(`${location.origin}/__upload_sink`, () =>
      timers.advanceTo(timers.now + 900),
    );
    request.headers['Content-Type'] = 'application/octet-stream';
    request.body = new Uint8Array(2 * 1024 * 1024).fill(7);

    const response = await request.send(client, { response: 1_000, body: 5_000 });

    expect(response.status).toBeGreaterThan(0);
    // Only progress reports move the clock, so passing 1,000 takes at least two of them (1,800
    // ms). A wait counted from the start would have expired there and `send` would have thrown.
    expect(timers.now).toBeGreaterThan(1_000);
  });

  it.each([
    ['a Blob goes as that very Blob', () => [file], (sent: Blob) => expect(sent).toBe(file)],
    ['bytes go as a Blob of them', () => [new Uint8Array([1, 2, 3])], null],
    ['a form goes as one Blob around the file', () => [new Uint8Array([1]), file, new Uint8Array([3])], null],
  ] as const)('hands XHR one Blob, never an array: %s', async (_, body, check) => {
    // The spy calls through, so the upload really runs and its argument can be read afterwards.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const parts = body();
    await AppHttpClient.shared.send({ method: 'PUT', url: `${location.origin}/__upload_sink`, body: parts });
    const sent = send.mock.calls[0]?.[0] as Blob;
    send.mockRestore();
    expect(sent).toBeInstanceOf(Blob);
    check?.(sent);
    // The platform's own joining of the parts gives the expected bytes: the form case must yield
    // 1, 5, 6, 7, 8, 3.
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(
      new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer()),
    );
  });

  it('never sets a header the browser keeps to itself, and sends the others as given', async () => {
    const set = vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader');
    const request = new ProgressRequest(`${location.origin}/__upload_sink`);
    Object.assign(request.headers, {
      'User-Agent': 'Lumora Root',
      Date: new Date().toUTCString(),
      'Content-Length': '3',
      'Proxy-Authorization': 'x',
      'Sec-Fetch-Mode': 'cors',
      'Content-Type': 'application/octet-stream',
      Authorization: 'token t',
    });
    request.body = new Uint8Array(3);

    await request.send(AppHttpClient.shared, { response: 30_000, body: 30_000 });

    // Three names are dropped by the list and two by their `proxy-` and `sec-` prefixes. The exact
    // match also shows that axios's own Accept is not set.
    expect(set.mock.calls.map(([name]) => name.toLowerCase()).sort()).toEqual([
      'authorization',
      'content-type',
    ]);
    set.mockRestore();
  });
});
