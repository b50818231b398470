/*
 * Checks the log extract that accompanies a feedback, mostly by writing small log folders and
 * parsing the text built from them. The cases follow the extract's stages: which files and lines
 * are read, which 40 entries are picked, how they are cut and sorted, and how the result is held
 * under its byte limit. The last test goes through the process's own running log instead of a
 * prepared folder.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, platform } from 'tarvik_platform';
import { UnifiedLog } from '../../log/unified_log.ts';
import { buildLogExtract, FeedbackLogCollector } from './feedback_log_collector.ts';

type Entry = Record<string, unknown>;

/**
 * Objects are written as JSON and strings as they stand, so a test can plant broken or blank
 * lines. The random folder name keeps the tests' files apart.
 */
async function logDir(files: Record<string, readonly (Entry | string)[]>): Promise<string> {
  const fs = platform().files;
  const dir = joinPath(await fs.temporaryDir(), `logs-${Math.random().toString(36).slice(2)}`);
  await fs.mkdir(dir);
  for (const [name, lines] of Object.entries(files)) {
    await fs.writeText(
      joinPath(dir, name),
      lines.map((l) => (typeof l === 'string' ? l : JSON.stringify(l))).join('\n'),
    );
  }
  return dir;
}

/**
 * Parses the extract back into entries, the device line first. An empty extract gives an empty
 * list; otherwise the closing newline is checked and removed, as splitting with it would leave an
 * empty last piece that JSON.parse rejects.
 */
async function extract(dir: string | null, appVersion = '1.4.0'): Promise<Entry[]> {
  const text = await buildLogExtract({
    files: platform().files,
    dir,
    nowMs: 9e12,
    osVersion: '14',
    appVersion,
  });
  if (text === '') return [];
  expect(text.endsWith('\n')).toBe(true);
  return text
    .slice(0, -1)
    .split('\n')
    .map((l) => JSON.parse(l) as Entry);
}

/**
 * Times run upwards from 1000 + from, while the number in the message restarts at 0:
 * entries('warn', 30, 100) spans 1100 to 1129 and warn0 to warn29.
 */
const entries = (type: string, n: number, from = 0): Entry[] =>
  Array.from({ length: n }, (_, i) => ({ ts: 1000 + from + i, type, message: `${type}${i}` }));

describe('the feedback log extract', () => {
  it('starts with the device line and keeps the 40 newest of plain entries in time order', async () => {
    const dir = await logDir({ 'local-20261220.jsonl': entries('behavior', 50) });
    const [device, ...rest] = await extract(dir);
    expect(device).toEqual({
      ts: 9e12,
      type: 'info',
      tag: 'device',
      message: 'platform=android app=1.4.0 os=14',
    });
    // Of 50 entries the ten oldest fall away, leaving behavior10 to behavior49.
    expect(rest.map((e) => e['message'])).toEqual(
      entries('behavior', 50)
        .slice(10)
        .map((e) => e['message']),
    );
    expect((await extract(dir, ''))[0]!['message']).toBe('platform=android os=14');
  });

  it('takes 15 errors, 10 warnings and the others, then fills with warnings before errors', async () => {
    const mixed = [...entries('error', 30, 0), ...entries('warn', 30, 100), ...entries('behavior', 5, 200)];
    const picked = (await extract(await logDir({ 'local-20261220.jsonl': mixed }))).slice(1);
    const count = (type: string) => picked.filter((e) => e['type'] === type).length;
    // The first shares give 15 errors, 10 warnings and 5 others, 30 in all. The ten free places go
    // to warnings, making 20, so errors stay at 15.
    expect([picked.length, count('error'), count('warn'), count('behavior')]).toEqual([40, 15, 20, 5]);
    // The errors kept are the newest of their kind, error15 to error29.
    expect(picked.filter((e) => e['type'] === 'error')[0]!['message']).toBe('error15');
    expect(picked.map((e) => e['ts'])).toEqual(
      [...picked.map((e) => e['ts'] as number)].sort((a, b) => a - b),
    );
  });

  it('reads 160 usable lines from the two newest days, skipping empty objects and text that is not JSON', async () => {
    const dir = await logDir({
      'local-20261218.jsonl': entries('behavior', 50, 0),
      'local-20261219.jsonl': [...entries('behavior', 100, 1000), '{}', 'not json', ''],
      'local-20261220.jsonl': [...entries('behavior', 100, 5000)],
      'notes.jsonl': entries('error', 5),
    });
    // Only "other" entries: the 40 picked are the newest of the 160 collected, all from the newest day.
    const picked = (await extract(dir)).slice(1);
    // The newest day's times start at 1000 + 5000, and its last 40 of 100 entries begin at index
    // 60, hence 6060.
    expect(picked[0]!['ts']).toBe(6060);
    // 100 errors of the newest day and the last 60 lines of the day before: its 40 oldest lines,
    // the only warnings, are not read.
    const split = await logDir({
      'local-20261219.jsonl': [...entries('warn', 40, 0), ...entries('behavior', 60, 40)],
      'local-20261220.jsonl': entries('error', 100, 5000),
    });
    // With no warnings collected, 15 errors leave 25 places, and these go to behavior entries
    // rather than to further errors.
    const types = (await extract(split)).slice(1).map((e) => e['type']);
    expect([types.filter((t) => t === 'error').length, types.filter((t) => t === 'behavior').length]).toEqual(
      [15, 25],
    );
    expect(types).not.toContain('warn');
  });

  it('cuts long top-level texts only, and sorts equal times by file order with no time first', async () => {
    const long = 'x'.repeat(1000);
    const dir = await logDir({
      'local-20261220.jsonl': [
        { ts: 5, type: 'debug', message: 'a' },
        { ts: 5, type: 'debug', message: 'b', input: { note: long } },
        { type: 'debug', message: long },
      ],
    });
    const [, first, second, third] = await extract(dir);
    // The entry without a time comes first although it stands last in the file, and its message is
    // cut to 300 characters plus the ellipsis. The equally long note survives because it is nested
    // inside input.
    expect(first!['message']).toBe(`${'x'.repeat(300)}…`);
    expect([second!['message'], third!['message']]).toEqual(['a', 'b']);
    expect(third!['input']).toEqual({ note: long });
  });

  it('drops the oldest entries until the extract fits in 32,768 bytes, never the device line', async () => {
    // At over 1,000 bytes apiece, 40 of these exceed the limit. The long text sits inside input,
    // where it is not shortened, so whole entries must go.
    const big = (i: number) => ({ ts: i, type: 'debug', message: `${i}`, input: { blob: 'y'.repeat(1000) } });
    const text = await buildLogExtract({
      files: platform().files,
      dir: await logDir({ 'local-20261220.jsonl': Array.from({ length: 40 }, (_, i) => big(i)) }),
      nowMs: 1,
      osVersion: '14',
      appVersion: '',
    });
    const lines = text.slice(0, -1).split('\n');
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(32_768);
    expect(lines.length).toBeLessThan(41);
    // Messages are numbered from 0, so the first one left equals the number dropped. With 31
    // lines, for instance, 30 entries remain beside the device line, 10 were dropped and the first
    // message is "10".
    expect(JSON.parse(lines[1]!)['message']).toBe(`${41 - lines.length}`);
    const huge = await logDir({
      'local-20261220.jsonl': [{ ts: 1, type: 'debug', input: { blob: 'z'.repeat(40_000) } }],
    });
    // A single entry larger than the limit is dropped too, leaving the device line alone.
    expect((await extract(huge)).map((e) => e['tag'])).toEqual(['device']);
  });

  it.each([
    ['no log folder yet', null],
    ['a missing folder', '/no/such/folder'],
  ])('is empty for %s', async (_, dir) => {
    // Not even the device line is written when there is no folder to read.
    expect(await extract(dir)).toEqual([]);
  });

  it('is empty without a matching file or without usable lines', async () => {
    // The date in this name has seven digits instead of eight, so the file is not taken for a
    // daily log.
    expect(await extract(await logDir({ 'local-2026122.jsonl': entries('debug', 3) }))).toEqual([]);
    expect(await extract(await logDir({ 'local-20261220.jsonl': ['{}', 'oops', '   '] }))).toEqual([]);
  });

  it('reads the running log of the process', async () => {
    await UnifiedLog.init();
    UnifiedLog.error('Upload', 'upload failed host=smms');
    // Flushing first makes sure the message is in the log by the time the collector reads it.
    await UnifiedLog.flushForTests();
    const text = await FeedbackLogCollector.collect('2.0.0');
    expect(text).toContain('upload failed host=smms');
    expect(text.split('\n')[0]).toContain('platform=android app=2.0.0 os=');
  });
});
