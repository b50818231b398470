import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenStandIn, type ListeningStandIn } from '../stand_in.ts';
import { createGitHubStandIn } from './github_stand_in.ts';
import { blobSha } from './github_state.ts';

const token = 'test-token';
/**
 * Lists only "dev", yet the tests also expect "main", the default branch.
 */
const repositories = [{ fullName: 'octo/pics', branches: ['dev'] }];
const github = createGitHubStandIn({ token, repositories, commitMs: 30 });
let running: ListeningStandIn;

beforeAll(async () => {
  running = await listenStandIn(github, 0);
});
afterAll(() => running.close());
// Lets the tests reuse "a.png": a file left by an earlier one would turn a first put without sha
// into a 422.
beforeEach(() => github.state.reset());

// The stand-in's answers, read loosely: a test names the fields it looks at.
type _Answer = Record<string, Record<string, string>>;

const auth = { authorization: `token ${token}` };
const b64 = (text: string) => Buffer.from(text).toString('base64');

/**
 * Sends the token unless other headers are passed, and {} sends none. An empty reply is read as
 * {}, so a test can look for fields in it without a parse error.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = auth,
  on: ListeningStandIn = running,
) {
  const response = await fetch(`${on.url}${path}`, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as _Answer };
}

/**
 * extra is spread last, so it can add a sha or branch or replace a default field. The path goes
 * out as given, so the caller encodes it.
 */
const put = (path: string, text: string, extra: Record<string, unknown> = {}, on = running) =>
  call('PUT', `repos/octo/pics/contents/${path}`, { message: 'm', content: b64(text), ...extra }, auth, on);

describe('GitHub stand-in', () => {
  it('checks the token on the API but serves raw files to anyone', async () => {
    expect((await call('GET', 'repos/octo/pics', undefined, {})).status).toBe(401);
    expect((await call('GET', 'repos/octo/pics', undefined, { authorization: 'token nope' })).status).toBe(
      401,
    );
    // Asked for in another case than configured: the repository is still found, and the reply has
    // the configured spelling.
    const repo = await call('GET', 'repos/Octo/Pics');
    expect(repo).toMatchObject({ status: 200, body: { full_name: 'octo/pics', default_branch: 'main' } });
    expect((await call('GET', 'repos/octo/missing')).status).toBe(404);

    const stored = await put('a.png', 'pixels');
    // Follows the link from the PUT reply with no authorization header, as a public reader would.
    const raw = await fetch(stored.body['content']?.['download_url'] ?? '');
    expect(raw.headers.get('content-type')).toBe('image/png');
    expect(await raw.text()).toBe('pixels');
  });

  it('stores under the decoded path and links back to the same bytes', async () => {
    // "%E5%9B%BE%20" decodes to "图 ". The link below matches this spelling exactly because
    // encodeURIComponent leaves "(", ")" and "!" alone.
    const stored = await put('img/%E5%9B%BE%20(1)!.png', 'x');
    expect(stored.status).toBe(201);
    const content = stored.body['content'];
    expect(content).toMatchObject({
      path: 'img/图 (1)!.png',
      name: '图 (1)!.png',
      sha: blobSha(Buffer.from('x')),
    });
    expect(content?.['download_url']).toBe(`${running.url}raw/octo/pics/main/img/%E5%9B%BE%20(1)!.png`);
    // Looks into the state directly, to show that the file's key is the decoded path.
    expect(github.state.file('octo/pics', 'main', 'img/图 (1)!.png')?.bytes.toString()).toBe('x');
    const read = await call('GET', 'repos/octo/pics/contents/img/%E5%9B%BE%20(1)!.png');
    expect(Buffer.from(String(read.body['content']), 'base64').toString()).toBe('x');
  });

  it.each([
    ['an existing path without sha', { status: 422 }, {}],
    ['a sha that is not the stored one', { status: 409 }, { sha: 'f'.repeat(40) }],
    ['the stored sha', { status: 200 }, { sha: blobSha(Buffer.from('old')) }],
  ])('answers a PUT on %s', async (_case, expected, extra) => {
    // Creates the file; the expected status belongs to the second put, which meets the sha of
    // "old".
    await put('a.png', 'old');
    expect(await put('a.png', 'new', extra)).toMatchObject(expected);
  });

  it('refuses a commit that began before another on the same branch finished', async () => {
    // Commits long enough that the requests sent together are sure to overlap.
    const slow = await listenStandIn(createGitHubStandIn({ token, repositories, commitMs: 500 }), 0);
    try {
      const [first, second, other] = await Promise.all([
        put('1.png', '1', {}, slow),
        put('2.png', '2', {}, slow),
        put('3.png', '3', { branch: 'dev' }, slow),
      ]);
      // Either commit may win, so the statuses are sorted first. The third goes to "dev", which
      // has its own lastCommitSeq and is not held up by the two on main.
      expect([first.status, second.status].sort()).toEqual([201, 409]);
      expect(other.status).toBe(201);
      // One after the other, both go through.
      expect((await put('4.png', '4', {}, slow)).status).toBe(201);
      expect((await put('5.png', '5', {}, slow)).status).toBe(201);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await slow.close();
    }
  });

  it('deletes only with the stored sha and says 404 once the file is gone', async () => {
    const sha = (await put('a.png', 'x')).body['content']?.['sha'];
    const del = (body: Record<string, unknown>) => call('DELETE', 'repos/octo/pics/contents/a.png', body);
    expect((await del({ message: 'd' })).status).toBe(422);
    expect((await del({ message: 'd', sha: 'f'.repeat(40) })).status).toBe(409);
    // The two refusals above must have left the file in place for this to succeed. Naming "main"
    // picks the same branch as leaving it out.
    expect(await del({ message: 'd', sha, branch: 'main' })).toMatchObject({
      status: 200,
      body: { content: null },
    });
    // The sha was right a moment ago, but a missing file is noticed before shas are compared.
    expect((await del({ message: 'd', sha })).status).toBe(404);
    expect((await call('GET', 'repos/octo/pics/contents/a.png')).status).toBe(404);
  });

  it.each([
    ['a dot-dot segment', 'repos/octo/pics/contents/../x.png'],
    ['an encoded dot-dot segment', 'repos/octo/pics/contents/%2e%2e/x.png'],
    ['an empty segment', 'repos/octo/pics/contents//x.png'],
    ['broken percent-encoding', 'repos/octo/pics/contents/%E5.png'],
  ])('refuses %s in the address', async (_case, path) => {
    // fetch would resolve "..", so the raw target goes out over a plain socket.
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // The path option replaces the one in the URL, so the "x" is never requested and the target
      // arrives unresolved.
      const r = request(`${running.url}x`, { method: 'GET', path: `/${path}`, headers: auth }, (res) => {
        // Discards the body, since an unread response would hold on to its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // Makes a failed connection fail the test at once, where it would otherwise wait for the
      // timeout.
      r.on('error', reject);
      r.end();
    });
    expect(status).toBe(400);
  });

  // A browser sends its preflight without the token, so this one carries none and must still get
  // 204, with the requested header name allowed.
  it('answers CORS preflights', async () => {
    const preflight = await fetch(`${running.url}repos/octo/pics/contents/a.png`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:47180', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');
  });
});
