import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import {
  listenHttp,
  refusedPortUrl,
  type LoopbackServer,
} from '../../../core/network/loopback_test_server.ts';
import { UploadRecord } from '../../records/upload_record.ts';
import type { UploadResult } from '../host_adapter.ts';
import { GitHubHostAdapter } from './github_host_adapter.ts';
import { GitHubWriteQueue } from './github_write_queue.ts';
import {
  startGitHubTestBed,
  standInToken,
  writeTempFile,
  type GitHubTestBed,
} from './github_test_support.ts';

let bed: GitHubTestBed;
let adapter: GitHubHostAdapter;

beforeAll(async () => {
  bed = await startGitHubTestBed();
});
afterAll(() => bed.running.close());
beforeEach(() => {
  bed.github.state.reset();
  adapter = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: bed.running.url } });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(UnifiedLog, level).mockImplementation(() => undefined);
  }
});
afterEach(() => vi.restoreAllMocks());

const fields = (more: Record<string, unknown> = {}) => ({ token: standInToken, repo: 'octo/pics', ...more });
const pixels = (n = 3000) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

async function upload(
  name: string,
  more: Record<string, unknown> = {},
  bytes = pixels(),
): Promise<UploadResult> {
  return adapter.upload({ path: await writeTempFile('f.bin', bytes), name }, fields(more));
}

function recordOf(result: UploadResult): UploadRecord {
  return new UploadRecord({
    id: 'r',
    title: 't',
    url: result.url,
    hostName: 'GitHub',
    formatLabel: 'URL',
    remoteId: result.remoteId ?? null,
    fileServerPath: result.fileServerPath ?? null,
    createdAt: 0,
  });
}

describe('GitHubHostAdapter.upload', () => {
  it('commits the file and returns a link that serves it, with what a delete needs', async () => {
    const bytes = pixels(200_000);
    const seen: number[] = [];
    const path = await writeTempFile('a.png', bytes);
    const result = await adapter.upload({ path, name: 'a.png' }, fields({ path: 'img/' }), (f) =>
      seen.push(f),
    );

    const stored = bed.github.state.file('octo/pics', 'main', 'img/a.png');
    expect(stored?.bytes).toEqual(Buffer.from(bytes));
    expect(result).toMatchObject({
      ok: true,
      message: '',
      url: `${bed.running.url}raw/octo/pics/main/img/a.png`,
      remoteId: stored?.sha,
      fileServerPath: 'img/a.png',
      deleteUrl: `${bed.running.url}repos/octo/pics/contents/img/a.png`,
    });
    const served = await bed.client.send({ method: 'GET', url: result.url });
    expect(Buffer.from(served.body)).toEqual(Buffer.from(bytes));
    expect(seen.at(-1)).toBe(1);
    expect(seen.length).toBeGreaterThan(1);
  });

  it.each([
    ['a space', 'my photo.png', 'my%20photo.png'],
    ['CJK characters', '山间 云图.jpg', '%E5%B1%B1%E9%97%B4%20%E4%BA%91%E5%9B%BE.jpg'],
    ["!'()*", "shot!'()*.png", "shot!'()*.png"],
  ])('uploads and deletes a name with %s', async (_case, name, encoded) => {
    const result = await upload(name, { path: '博客 图片' });
    const folder = '%E5%8D%9A%E5%AE%A2%20%E5%9B%BE%E7%89%87';
    expect(result).toMatchObject({ ok: true, fileServerPath: `${folder}/${encoded}` });
    expect(bed.github.state.file('octo/pics', 'main', `博客 图片/${name}`)).toBeDefined();
    expect((await bed.client.send({ method: 'GET', url: result.url })).status).toBe(200);

    expect(await adapter.delete(recordOf(result), fields())).toEqual({ ok: true, message: '' });
    expect(bed.github.state.file('octo/pics', 'main', `博客 图片/${name}`)).toBeUndefined();
  });

  it('writes to the configured branch, and an empty branch as sent', async () => {
    expect((await upload('a.png', { branch: 'dev' })).ok).toBe(true);
    expect(bed.github.state.file('octo/pics', 'dev', 'a.png')).toBeDefined();
    expect((await upload('b.png', { branch: 'nope' })).message).toBe('GitHub 上传失败（404）');
  });

  it.each([
    ['no token', { token: '' }, '请先完整配置 GitHub 图床'],
    ['a repository without slash', { repo: 'octo' }, '请先完整配置 GitHub 图床'],
    ['three pieces in the repository', { repo: 'octo/pics/extra' }, 'GitHub 仓库格式应为 用户名/仓库名'],
    ['a dot-dot owner', { repo: '../pics' }, 'GitHub 仓库格式应为 用户名/仓库名'],
    ['a dot-dot folder', { path: 'img/../../x' }, 'GitHub 存储路径不能含有 “.” 或 “..” 这样的目录'],
  ])('fails before any request with %s', async (_case, more, message) => {
    expect(await upload('a.png', more)).toMatchObject({ ok: false, url: '', message });
    expect(bed.github.state.requests).toEqual([]);
  });

  it('reports a path that exists, a refused token and an unreadable file', async () => {
    expect((await upload('a.png')).ok).toBe(true);
    expect((await upload('a.png')).message).toBe('GitHub 上传失败（422）');
    expect((await upload('b.png', { token: 'wrong' })).message).toBe('GitHub 上传失败（401）');
    const missing = await adapter.upload({ path: '/nowhere/x.png', name: 'x.png' }, fields());
    expect(missing.message).toMatch(/^GitHub 上传失败：.+/);
  });

  it('says the network failed when nothing listens', async () => {
    const offline = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: await refusedPortUrl() } });
    const path = await writeTempFile('a.png', pixels());
    expect((await offline.upload({ path, name: 'a.png' }, fields())).message).toBe(
      '网络连接失败，请稍后重试',
    );
    expect((await offline.testConnection(fields())).message).toBe('网络连接失败，请稍后重试');
    expect((await offline.delete(recordOf(await upload('a.png')), fields())).message).toBe(
      '网络连接失败，请稍后重试',
    );
  });
});

describe('GitHubHostAdapter answers', () => {
  let server: LoopbackServer;
  let answer = '';
  beforeAll(async () => {
    server = await listenHttp((_req, res) => {
      res.writeHead(201, { 'content-type': 'application/json' });
      res.end(answer);
    });
  });
  afterAll(() => server.close());

  it.each([
    ['not JSON', 'oops', /^GitHub 上传失败：.+/],
    ['not an object', '[1]', /^GitHub 返回格式异常$/],
    ['no content', '{"commit":{}}', /^GitHub 未返回图片信息$/],
    ['no link', '{"content":{"sha":"abc","download_url":""}}', /^GitHub 未返回图片链接$/],
  ])('fails on an answer with %s', async (_case, body, message) => {
    answer = body;
    const plain = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: server.url } });
    const path = await writeTempFile('a.png', pixels());
    expect((await plain.upload({ path, name: 'a.png' }, fields())).message).toMatch(message);
  });

  it('takes a link without sha', async () => {
    answer = '{"content":{"download_url":"https://files.example/a.png"}}';
    const plain = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: server.url } });
    const path = await writeTempFile('a.png', pixels());
    const result = await plain.upload({ path, name: 'a.png' }, fields());
    expect(result).toMatchObject({ ok: true, url: 'https://files.example/a.png' });
    expect(result.remoteId).toBeUndefined();
  });
});

describe('GitHubHostAdapter CDN links', () => {
  it('rewrites a raw link to the CDN with the configured branch', async () => {
    const cdn = new GitHubHostAdapter(bed.client, {
      endpoints: {
        apiBase: bed.running.url,
        rawPrefix: `${bed.running.url}raw/`,
        cdnBase: 'https://cdn.test',
      },
    });
    const path = await writeTempFile('a.png', pixels());
    const result = await cdn.upload({ path, name: 'a b.png' }, fields({ path: 'img', enableCDN: true }));
    expect(result.url).toBe('https://cdn.test/gh/octo/pics@main/img/a%20b.png');
    expect(UnifiedLog.warn).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a link of another host',
      'https://elsewhere.test/octo/pics/main/a.png',
      'https://elsewhere.test/octo/pics/main/a.png',
      1,
    ],
    [
      'a link with no path after the repository',
      'https://raw.test/octo/pics/main',
      'https://raw.test/octo/pics/main',
      0,
    ],
    [
      'a link under a commit',
      'https://raw.test/octo/pics/0abc/x/a.png',
      'https://cdn.test/gh/octo/pics@dev/x/a.png',
      0,
    ],
  ])('_toJsDelivr of %s', (_case, link, expected, warnings) => {
    const cdn = new GitHubHostAdapter(bed.client, {
      endpoints: { rawPrefix: 'https://raw.test/', cdnBase: 'https://cdn.test' },
    });
    expect(cdn._toJsDelivr(link, 'dev', 'octo', 'pics')).toBe(expected);
    expect(UnifiedLog.warn).toHaveBeenCalledTimes(warnings);
  });

  it('keeps the link when the toggle holds anything but true', async () => {
    const result = await upload('a.png', { enableCDN: 'true' });
    expect(result.url).toBe(`${bed.running.url}raw/octo/pics/main/a.png`);
  });
});

describe('GitHubHostAdapter.testConnection', () => {
  it.each([
    ['a good configuration', fields(), true, '连接成功'],
    ['a wrong token', fields({ token: 'wrong' }), false, 'Token 无效或没有权限，请检查后重试'],
    ['an unknown repository', fields({ repo: 'octo/none' }), false, '仓库不存在，请确认仓库名（owner/repo）'],
    ['no token', fields({ token: '' }), false, '请先填写 Token 和仓库'],
    [
      'a repository in three pieces',
      fields({ repo: 'octo/pics/x' }),
      false,
      'GitHub 仓库格式应为 用户名/仓库名',
    ],
  ])('with %s', async (_case, config, ok, message) => {
    const result = await adapter.testConnection(config);
    expect(result).toMatchObject({ ok, message, url: ok ? message : '' });
  });

  it('shows another refusing status in full', async () => {
    const server = await listenHttp((_req, res) => {
      res.writeHead(500);
      res.end();
    });
    const plain = new GitHubHostAdapter(bed.client, { endpoints: { apiBase: server.url } });
    expect((await plain.testConnection(fields())).message).toBe('连接失败（500）');
    await server.close();
  });
});

describe('GitHubHostAdapter.delete', () => {
  it('says the remote file is gone when the repository no longer has it', async () => {
    const record = recordOf(await upload('a.png'));
    expect(await adapter.delete(record, fields())).toEqual({ ok: true, message: '' });
    expect(await adapter.delete(record, fields())).toEqual({ ok: true, message: '远端文件已不存在' });
  });

  it('deletes a record of an older version that kept its folder as typed', async () => {
    await upload('a b.png', { path: 'my pics' });
    const sha = bed.github.state.file('octo/pics', 'main', 'my pics/a b.png')?.sha ?? '';
    const old = new UploadRecord({
      id: 'o',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'URL',
      remoteId: sha,
      fileServerPath: 'my pics/a%20b.png',
      createdAt: 0,
    });
    expect((await adapter.delete(old, fields())).ok).toBe(true);
    expect(bed.github.state.file('octo/pics', 'main', 'my pics/a b.png')).toBeUndefined();
  });

  it.each([
    ['no remote id', { remoteId: null }, '记录缺少删除凭据，无法删除远端文件'],
    ['no server path', { fileServerPath: null }, '记录缺少删除凭据，无法删除远端文件'],
    [
      'a path that climbs out',
      { fileServerPath: '%2e%2e/%2e%2e/other/repo/contents/a.png' },
      '记录中的远端路径无效，无法删除远端文件',
    ],
  ])('refuses a record with %s before any request', async (_case, change, message) => {
    const record = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'URL',
      remoteId: 'abc',
      fileServerPath: 'a.png',
      ...change,
      createdAt: 0,
    });
    expect(await adapter.delete(record, fields())).toEqual({ ok: false, message });
    expect(bed.github.state.requests).toEqual([]);
  });

  it('shows a refusing status in full', async () => {
    const result = await upload('a.png');
    const stale = new UploadRecord({
      id: 'r',
      title: 't',
      url: 'u',
      hostName: 'h',
      formatLabel: 'URL',
      remoteId: 'f'.repeat(40),
      fileServerPath: result.fileServerPath ?? null,
      createdAt: 0,
    });
    expect(await adapter.delete(stale, fields())).toEqual({ ok: false, message: '删除失败（409）' });
  });
});

describe('writes to one branch', () => {
  it('all succeed when several run at once', async () => {
    const names = ['1.png', '2.png', '3.png', '4.png'];
    const results = await Promise.all(names.map((n) => upload(n)));
    expect(results.map((r) => r.message)).toEqual(['', '', '', '']);
    const deletes = await Promise.all(results.map((r) => adapter.delete(recordOf(r), fields())));
    expect(deletes.every((d) => d.ok && d.message === '')).toBe(true);
  });

  it('overlap, and the stand-in refuses one, when nothing orders them', async () => {
    // Commits long enough that the second upload is sure to arrive while the first is under way.
    const slow = await startGitHubTestBed(500);
    const apart = () =>
      new GitHubHostAdapter(slow.client, {
        endpoints: { apiBase: slow.running.url },
        writeQueue: new GitHubWriteQueue(),
      });
    try {
      const files = await Promise.all(['1.png', '2.png'].map((n) => writeTempFile(n, pixels())));
      const results = await Promise.all(
        files.map((path, i) => apart().upload({ path, name: `${i}.png` }, fields())),
      );
      expect(results.map((r) => r.message).sort()).toEqual(['', 'GitHub 上传失败（409）']);
    } finally {
      await slow.running.close();
    }
  });
});
