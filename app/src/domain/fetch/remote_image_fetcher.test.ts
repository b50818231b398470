/*
 * Runs the fetcher end to end: real requests to a local picture server, files written through a
 * Node platform, and log calls caught by spies. Each group checks the returned result together
 * with its side effects, namely the file in the asset folder and the behaviour event. The server
 * is shared by the whole run, while the platform and the spies are set up anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { listenStandIn, type ListeningStandIn } from 'dev_services/stand_in';
import { createPictureStandIn } from 'dev_services/pictures/picture_stand_in';
import { RemoteImageFetcher, remoteImageMaxBytes } from './remote_image_fetcher.ts';
import type { RemoteImageFetchResult } from './remote_image_fetch_result.ts';

/**
 * The fake clock stays at this time, which is why expected file names can contain it and the
 * expected events have a duration of 0.
 */
const now = 1_767_225_600_000;
let server: ListeningStandIn;
let device: NodePlatform;
let behavior: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await listenStandIn(createPictureStandIn(), 0);
});
afterAll(() => server.close());

beforeEach(() => {
  device = createNodePlatform({ clock: new FakeClock(now) });
  installPlatform(device);
  behavior = vi.spyOn(UnifiedLog, 'behavior').mockImplementation(() => undefined);
  vi.spyOn(UnifiedLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without a limit the options stay empty and the fetcher falls back to its own 20,000 ms.
 */
const fetchPath = (path: string, timeoutMs?: number): Promise<RemoteImageFetchResult> =>
  new RemoteImageFetcher(timeoutMs === undefined ? {} : { timeoutMs }).fetch(server.url + path);

async function assetFiles(): Promise<string[]> {
  const dir = `${await device.files.documentsDir()}/lumora_assets`;
  // The fetcher creates this folder only once a picture has passed its checks, so a missing folder
  // also means that nothing was saved.
  if (!(await device.files.exists(dir))) return [];
  return (await device.files.list(dir)).map((e) => e.name);
}

describe('RemoteImageFetcher against the picture server', () => {
  // "view.php" has no picture extension and "gif/" yields the segment "gif" with no dot, so both
  // are named by time and sniffed type. "a%zz.bmp" cannot be decoded and keeps its escape.
  it.each([
    ['png', 'png/shot.png', 'shot.png'],
    ['jpg', 'jpg/photo.JPEG', 'photo.JPEG'],
    ['webp', 'webp/view.php', `${now}.webp`],
    ['gif', 'gif/', `${now}.gif`],
    ['bmp', 'bmp/a%zz.bmp', 'a%zz.bmp'],
  ])('saves a %s picture in the asset folder', async (_, path, fileName) => {
    const result = await fetchPath(path);
    expect(result).toEqual({ ok: true, fileName, path: expect.stringMatching(/\/lumora_assets\//) });
    if (!result.ok) return;
    // The time prefix is added even to a name made from the time, so the GIF ends in
    // "url_1767225600000_1767225600000.gif".
    expect(result.path.endsWith(`/url_${now}_${fileName}`)).toBe(true);
    expect((await device.files.readBytes(result.path)).length).toBeGreaterThan(0);
    // The start event, which has no output, comes first; the last call is the outcome.
    expect(behavior).toHaveBeenLastCalledWith('upload.fetch_remote', {
      input: { host: '127.0.0.1' },
      output: { ok: true, name: fileName },
      ms: 0,
    });
  });

  // The HTML case shows that the bytes decide, not the name in the link. The chunked and endless
  // bodies declare no length, so they are caught only by counting while reading, and the endless
  // one ends the test only because reading stops at the cap.
  it.each([
    ['an HTML page behind a picture name', 'html/cat.jpg', 'notImage', /^content-type=text\/html.* len=\d+$/],
    ['403', 'status/403/a.png', 'forbidden', /^HTTP 403$/],
    ['401', 'status/401/a.png', 'forbidden', /^HTTP 401$/],
    ['404', 'status/404/a.png', 'network', /^HTTP 404$/],
    ['500', 'status/500/a.png', 'network', /^HTTP 500$/],
    [
      'a declared length one byte over the cap',
      `size/${remoteImageMaxBytes + 1}/a.png`,
      'tooLarge',
      /^declared 31457281$/,
    ],
    [
      'an undeclared body one byte over the cap',
      `size/${remoteImageMaxBytes + 1}/a.png?chunked=1`,
      'tooLarge',
      /^read over cap$/,
    ],
    ['a body that never ends', 'endless/a.png', 'tooLarge', /^read over cap$/],
  ])('refuses %s and leaves no file', async (_, path, error, detail) => {
    const result = await fetchPath(path);
    expect(result).toMatchObject({ ok: false, error });
    // A fetch that wrongly succeeds gives false here, which no pattern matches, so the test still
    // fails.
    expect(!result.ok && result.detail).toMatch(detail);
    expect(await assetFiles()).toEqual([]);
    expect(behavior).toHaveBeenLastCalledWith('upload.fetch_remote', {
      input: { host: '127.0.0.1' },
      output: { ok: false, error, detail: !result.ok && result.detail },
      ms: 0,
    });
  });

  // The cap is inclusive: 31,457,280 bytes pass and one more is refused, whether or not the length
  // was declared.
  it.each([
    ['declared', ''],
    ['undeclared', '?chunked=1'],
  ])('accepts a body of exactly the cap, %s', async (_, query) => {
    const result = await fetchPath(`size/${remoteImageMaxBytes}/big.png${query}`);
    expect(result).toMatchObject({ ok: true, fileName: 'big.png' });
    if (result.ok) expect((await device.files.stat(result.path)).size).toBe(remoteImageMaxBytes);
  });

  it.each([
    ['before the response begins', 'stall/head/a.png'],
    ['between chunks of the body', 'stall/body/a.png'],
  ])('gives up on a stall %s after the limit', async (_, path) => {
    // This limit runs on the system timers, so it is kept to 300 ms of real waiting.
    const result = await fetchPath(path, 300);
    expect(result).toEqual({ ok: false, error: 'network', detail: expect.stringMatching(/within 300 ms/) });
    expect(UnifiedLog.error).toHaveBeenCalledWith(
      'RemoteImageFetcher',
      'fetch failed host=127.0.0.1',
      expect.anything(),
      expect.anything(),
    );
  });

  // The ftp and file links parse as URLs and are refused for their scheme; the other three fail to
  // parse at all.
  it.each(['ftp://127.0.0.1/a.png', 'file:///tmp/a.png', 'http://', 'not a link', 'https://%zz/a.png'])(
    'refuses %s as a bad address without an event',
    async (address) => {
      expect(await new RemoteImageFetcher().fetch(address)).toEqual({
        ok: false,
        error: 'network',
        detail: 'bad url',
      });
      // The address check comes before the start event, so not even that one is written.
      expect(behavior).not.toHaveBeenCalled();
    },
  );

  it('reports a refused connection as a network failure', async () => {
    // Opening a server and closing it again gives an address with a port on which nothing listens
    // any more.
    const closed = await listenStandIn(createPictureStandIn(), 0);
    await closed.close();
    const result = await new RemoteImageFetcher().fetch(`${closed.url}png/a.png`);
    expect(result).toMatchObject({ ok: false, error: 'network' });
  });
});
