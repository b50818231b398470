import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath, type Platform } from 'tarvik_platform';
import { createNodePlatform, FakeClock, type NodePlatform } from 'tarvik_platform/node';
import { UnifiedLog } from './unified_log.ts';

// Mon 2026-12-21 10:00:00 in Asia/Shanghai.
const _start = new Date(2026, 11, 21, 10, 0, 0).getTime();
const _day = 24 * 60 * 60 * 1000;

let clock: FakeClock;
let plat: NodePlatform;

beforeEach(() => {
  clock = new FakeClock(_start);
  plat = createNodePlatform({ clock });
  installPlatform(plat);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function logDir(): Promise<string> {
  return joinPath(await plat.files.supportDir(), 'logs');
}

async function fileLines(name: string): Promise<Record<string, unknown>[]> {
  const text = await plat.files.readText(joinPath(await logDir(), name));
  expect(text.endsWith('\n')).toBe(true);
  return text
    .trimEnd()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

async function started(opts: { appName?: string; versionName?: string } = { versionName: '1.0' }) {
  await UnifiedLog.init(opts);
  await UnifiedLog.flushForTests();
}

describe('lines', () => {
  it.each([
    ['debug', () => UnifiedLog.debug('T', 'm'), 'debug', 'debug'],
    ['info', () => UnifiedLog.info('T', 'm'), 'debug', 'info'],
    ['warn', () => UnifiedLog.warn('T', 'm'), 'warn', 'warn'],
    ['error', () => UnifiedLog.error('T', 'm'), 'error', 'error'],
  ])('%s writes its type and level in the fixed key order', async (_name, call, type, level) => {
    await started();
    call();
    await UnifiedLog.flushForTests();
    const line = (await fileLines('local-20261221.jsonl')).at(-1)!;
    expect(Object.keys(line)).toEqual(['ts', 'sid', 'type', 'level', 'tag', 'message', 'v']);
    expect(line).toMatchObject({ ts: _start, type, level, tag: 'T', message: 'm', v: '1.0' });
    expect(line['sid']).toMatch(/^[0-9a-f]{6}$/);
  });

  it('writes "err" only for an error object, and its stack only when one is given, cut to 1500', async () => {
    await started();
    UnifiedLog.error('T', 'none');
    UnifiedLog.error('T', 'typed', new TypeError('bad'));
    UnifiedLog.error('T', 'thrown text', 'oops', 'x'.repeat(2000));
    await UnifiedLog.flushForTests();
    const [, none, typed, text] = await fileLines('local-20261221.jsonl');
    expect(none).not.toHaveProperty('err');
    expect(typed!['err']).toEqual({ type: 'TypeError', msg: 'bad' });
    expect(text!['err']).toEqual({ type: 'String', msg: 'oops', stack: 'x'.repeat(1500) });
  });

  it('writes a behaviour event with its maps and duration, and prints its console copy', async () => {
    await started();
    UnifiedLog.behavior('app.start', { input: { versionName: '1.0', versionCode: 1 } });
    UnifiedLog.behavior('upload.start', { output: { ok: true, ids: [1, 2] }, ms: 12.6 });
    await UnifiedLog.flushForTests();
    const [, start, upload] = await fileLines('local-20261221.jsonl');
    expect(start).toMatchObject({ type: 'behavior', level: 'info', tag: 'behavior', message: 'app.start' });
    expect(start).toMatchObject({ op: 'app.start', input: { versionName: '1.0', versionCode: 1 } });
    expect(Object.keys(upload!)).toEqual([...Object.keys(start!).slice(0, 7), 'op', 'output', 'ms']);
    expect(upload!['ms']).toBe(13);
    expect(console.info).toHaveBeenCalledWith(
      '[behavior/behavior] app.start input=versionName="1.0",versionCode=1',
    );
  });
});

describe('start', () => {
  it('sends a line logged before the start to the console only, and starts the log in the background', async () => {
    UnifiedLog.info('Early', 'before start');
    expect(console.info).toHaveBeenCalledWith('[debug/Early] before start');
    expect(UnifiedLog.logDirPath()).toBeNull();
    await UnifiedLog.init(); // joins the start the line began
    UnifiedLog.info('Late', 'after start');
    await UnifiedLog.flushForTests();
    expect(UnifiedLog.logDirPath()).toBe(await logDir());
    const messages = (await fileLines('local-20261221.jsonl')).map((l) => l['message']);
    expect(messages).toEqual([`init dir=${await logDir()} version=`, 'after start']);
  });

  it('shares one start between concurrent calls and keeps the last non-empty names', async () => {
    const supportDir = vi.spyOn(plat.files, 'supportDir');
    await Promise.all([UnifiedLog.init({ versionName: '2.0', appName: 'A' }), UnifiedLog.init()]);
    await UnifiedLog.init({ versionName: '', appName: 'B' });
    expect(supportDir).toHaveBeenCalledTimes(1);
    UnifiedLog.info('T', 'm');
    await UnifiedLog.flushForTests();
    expect((await fileLines('local-20261221.jsonl')).at(-1)!['v']).toBe('2.0');
    expect((await UnifiedLog.recentReadable()).split('\n')[0]).toBe('B 本地日志');
  });

  it('throws a failed start to its caller, forgets it, and tries again on the next call', async () => {
    vi.spyOn(plat.files, 'supportDir').mockRejectedValueOnce(new Error('no support dir'));
    await expect(UnifiedLog.init()).rejects.toThrow('no support dir');
    expect(UnifiedLog.logDirPath()).toBeNull();
    await expect(UnifiedLog.init()).resolves.toBeUndefined();
    expect(UnifiedLog.logDirPath()).toBe(await logDir());
  });

  it('never throws without a platform, nor when a write fails', async () => {
    installPlatform(undefined as unknown as Platform);
    expect(() => UnifiedLog.error('T', 'm', new Error('x'))).not.toThrow();
    await expect(UnifiedLog.init()).rejects.toThrow();
    installPlatform(plat);
    await started();
    vi.spyOn(plat.files, 'appendText').mockRejectedValueOnce(new Error('disk full'));
    UnifiedLog.info('T', 'lost');
    UnifiedLog.info('T', 'kept');
    await UnifiedLog.flushForTests();
    expect((await fileLines('local-20261221.jsonl')).map((l) => l['message'])).not.toContain('lost');
    expect((await fileLines('local-20261221.jsonl')).at(-1)!['message']).toBe('kept');
  });

  it('draws the session id from the start time', async () => {
    clock.set(0x12_34_56_78_9a);
    await started();
    expect((await UnifiedLog.readRecent())[0]!['sid']).toBe('56789a');
  });
});

describe('day files', () => {
  it('starts a new file when the local date rolls over', async () => {
    clock.set(new Date(2026, 11, 21, 23, 59, 59).getTime());
    await started();
    UnifiedLog.info('T', 'late');
    await UnifiedLog.flushForTests();
    clock.advance(2000);
    UnifiedLog.info('T', 'early');
    await UnifiedLog.flushForTests();
    expect((await fileLines('local-20261221.jsonl')).map((l) => l['message']).at(-1)).toBe('late');
    expect((await fileLines('local-20261222.jsonl')).map((l) => l['message'])).toEqual(['early']);
  });

  it('trims a file past 500 lines to all but its first 150', async () => {
    await started(); // the start line is line 1
    for (let i = 2; i <= 500; i++) UnifiedLog.info('T', `n${i}`);
    await UnifiedLog.flushForTests();
    expect(await fileLines('local-20261221.jsonl')).toHaveLength(500);
    UnifiedLog.info('T', 'n501');
    await UnifiedLog.flushForTests();
    const lines = await fileLines('local-20261221.jsonl');
    expect(lines).toHaveLength(351);
    expect(lines[0]!['message']).toBe('n151');
    expect(lines.at(-1)!['message']).toBe('n501');
  });

  it('deletes files dated more than seven days back at the next append, and nothing else', async () => {
    await started();
    const dir = await logDir();
    const names = {
      eightDays: 'local-20261213.jsonl',
      sixDays: 'local-20261215.jsonl',
      notes: 'local-notes.jsonl',
      badDate: 'local-20261340.jsonl',
      other: 'remote-20200101.jsonl',
    };
    for (const name of Object.values(names)) await plat.files.writeText(joinPath(dir, name), '{}\n');
    await plat.files.writeText(joinPath(dir, 'old', 'local-20200101.jsonl'), '{}\n');
    UnifiedLog.info('T', 'next');
    await UnifiedLog.flushForTests();
    const left = (await plat.files.list(dir)).map((e) => e.name).sort();
    expect(left).toEqual(
      ['local-20261221.jsonl', names.sixDays, names.notes, names.badDate, names.other, 'old'].sort(),
    );
    expect(await plat.files.exists(joinPath(dir, 'old', 'local-20200101.jsonl'))).toBe(true);
  });

  it('cleans up once at the start', async () => {
    const dir = await logDir();
    await plat.files.writeText(joinPath(dir, 'local-20261201.jsonl'), '{}\n');
    await started();
    expect(await plat.files.exists(joinPath(dir, 'local-20261201.jsonl'))).toBe(false);
  });
});

describe('reading back', () => {
  async function writeDay(name: string, count: number, extra: string[] = []) {
    const lines = Array.from({ length: count }, (_, i) => JSON.stringify({ message: `${name}#${i}` }));
    await plat.files.writeText(
      joinPath(await logDir(), name),
      [...lines, ...extra].map((l) => `${l}\n`).join(''),
    );
  }

  it('returns the newest 200 entries across two files, oldest first, skipping lines that are no objects', async () => {
    await started();
    await plat.files.delete(joinPath(await logDir(), 'local-20261221.jsonl'));
    await writeDay('local-20261219.jsonl', 150);
    await writeDay('local-20261220.jsonl', 150, ['{"message": broken', '[1,2]', 'null']);
    const entries = await UnifiedLog.readRecent();
    expect(entries).toHaveLength(200);
    expect(entries[0]!['message']).toBe('local-20261219.jsonl#100');
    expect(entries[49]!['message']).toBe('local-20261219.jsonl#149');
    expect(entries[50]!['message']).toBe('local-20261220.jsonl#0');
    expect(entries[199]!['message']).toBe('local-20261220.jsonl#149');
  });

  it('waits for the appends pending at the call', async () => {
    await UnifiedLog.init();
    UnifiedLog.info('T', 'just now');
    expect((await UnifiedLog.readRecent()).at(-1)!['message']).toBe('just now');
  });

  it('gives nothing before a start', async () => {
    expect(await UnifiedLog.readRecent()).toEqual([]);
    expect(await UnifiedLog.recentReadable()).toBe('（暂无本地日志）');
    expect(await UnifiedLog.exportFile()).toBeNull();
  });
});

describe('export', () => {
  it('writes the environment header, an empty line and the readable text to the temporary directory', async () => {
    vi.spyOn(plat.device, 'osVersion').mockResolvedValue('14');
    await started({ appName: '岚岫云图', versionName: '1.2.0' });
    clock.advance(65_000);
    UnifiedLog.behavior('records.export', { input: { count: 3 }, ms: 40 });
    await UnifiedLog.flushForTests();
    const extra = new Map([
      ['账号', 'a***@b.com'],
      [' ', 'skipped'],
      ['设备', 'Pixel'],
    ]);
    const path = await UnifiedLog.exportFile(extra);
    expect(path).toBe(joinPath(await plat.files.temporaryDir(), 'local-logs.txt'));
    const sid = (await UnifiedLog.readRecent())[0]!['sid'] as string;
    expect(await plat.files.readText(path!)).toBe(
      [
        '========== 环境信息 ==========',
        '导出时间：2026-12-21 10:01:05',
        '系统：android 14',
        '账号：a***@b.com',
        '设备：Pixel',
        '='.repeat(30),
        '',
        '岚岫云图 本地日志',
        `版本: 1.2.0  会话: ${sid}  时间: 2026-12-21 10:00 ~ 2026-12-21 10:01  共 2 条`,
        '---',
        `[10:00:00] debug/UnifiedLog init dir=${await logDir()} version=1.2.0`,
        '[10:01:05] behavior/behavior records.export records.export count=3 costMs=40',
      ].join('\n'),
    );
  });

  it('replaces an earlier export and takes a plain record of extra lines', async () => {
    await started();
    const first = await UnifiedLog.exportFile({ a: '1' });
    const second = await UnifiedLog.exportFile({ b: '2' });
    expect(second).toBe(first);
    const text = await plat.files.readText(second!);
    expect(text).toContain('b：2\n');
    expect(text).not.toContain('a：1');
  });
});
