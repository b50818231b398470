import { describe, expect, it } from 'vitest';
import { consoleCopyText } from './console_copy.ts';
import { flatForm } from './flat_form.ts';
import { dayFileName, fileDateMs } from './log_files.ts';
import { errorTypeName, sessionIdAt, type LogCall } from './log_line.ts';
import { readableEntry, readableText } from './log_readable.ts';

describe('console copy', () => {
  const base: LogCall = { type: 'debug', level: 'info', tag: 'Host', message: 'saved id=3' };
  it.each<[string, LogCall, string]>([
    ['a plain line', base, '[debug/Host] saved id=3'],
    [
      'every part, in order',
      {
        ...base,
        type: 'behavior',
        op: 'hosts.import',
        input: { n: 2 },
        output: { ok: false },
        ms: 7,
        error: 'x',
      },
      '[behavior/Host] hosts.import input=n=2 output=ok=false err=x costMs=7',
    ],
    ['an empty op falls back to the message', { ...base, op: '' }, '[debug/Host] saved id=3'],
    [
      'an error object gives its message',
      { ...base, error: new RangeError('too far') },
      '[debug/Host] saved id=3 err=too far',
    ],
    ['an empty message leaves no trailing blank', { ...base, message: '' }, '[debug/Host]'],
  ])('%s', (_name, call, text) => {
    expect(consoleCopyText(call)).toBe(text);
  });

  it('writes texts in double quotes and other values plainly', () => {
    expect(flatForm({ s: 'a b', n: 1.5, b: true, z: null, l: [1, 'x'], m: { k: 'v' } })).toBe(
      's="a b",n=1.5,b=true,z=null,l=[1,"x"],m={"k":"v"}',
    );
    expect(flatForm({})).toBe('');
  });
});

describe('error type names', () => {
  class UploadError extends Error {}
  // A class as a minified bundle has it: a short name of its own, the type's name as written.
  class vn extends Error {
    override readonly name = 'TransportError';
  }
  it.each<[unknown, string]>([
    [new TypeError('t'), 'TypeError'],
    [new DOMException('gone', 'AbortError'), 'DOMException'],
    [new UploadError('u'), 'UploadError'],
    [new vn('u'), 'TransportError'],
    ['text', 'String'],
    [42, 'Number'],
    [{ message: 'plain' }, 'Object'],
    [Object.create(null), 'Object'],
  ])('%o is a %s', (error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});

describe('session id', () => {
  it.each([
    [0, '000000'],
    [0xabc, '000abc'],
    [0xfedcba, 'fedcba'],
    [0x19b3f2e4a71, '2e4a71'],
  ])('%d gives %s', (ms, sid) => {
    expect(sessionIdAt(ms)).toBe(sid);
  });
});

describe('day file names and their dates', () => {
  it('names the file by the local date', () => {
    // 2026-12-31 16:30 UTC is already 2027-01-01 in Asia/Shanghai.
    expect(dayFileName(Date.UTC(2026, 11, 31, 16, 30))).toBe('local-20270101.jsonl');
  });

  it.each<[string, number | null]>([
    ['local-20261221.jsonl', new Date(2026, 11, 21).getTime()],
    ['local-20240229.jsonl', new Date(2024, 1, 29).getTime()],
    ['local-20230229.jsonl', null],
    ['local-20261340.jsonl', null],
    ['local-notes.jsonl', null],
    ['local-.jsonl', null],
    ['local-2026122.jsonl', null],
    ['local-20261221.txt', null],
  ])('%s reads as %s', (name, ms) => {
    expect(fileDateMs(name)).toBe(ms);
  });
});

describe('readable text', () => {
  const at = new Date(2026, 11, 21, 9, 5, 7).getTime();

  it.each<[string, Record<string, unknown>, string]>([
    ['a plain line', { ts: at, type: 'debug', tag: 'T', message: 'm' }, '[09:05:07] debug/T m'],
    [
      'a behaviour event with everything',
      {
        ts: at,
        type: 'behavior',
        tag: 'behavior',
        op: 'nav.tab',
        message: 'nav.tab',
        input: { i: 'p' },
        output: { o: 1 },
        err: { msg: 'e' },
        ms: 0,
      },
      '[09:05:07] behavior/behavior nav.tab nav.tab i="p" o=1 err=e costMs=0',
    ],
    ['missing fields and a text ts', { ts: '1', err: {}, ms: -1, input: [1] }, '[07:59:59] / err='],
    [
      'a fractional duration is left out',
      { ts: at, type: 'warn', tag: 'T', message: 'm', ms: 1.5 },
      '[09:05:07] warn/T m',
    ],
  ])('%s', (_name, entry, line) => {
    expect(readableEntry(entry)).toBe(line);
  });

  it('shows one time in the summary when first and last share it, and no title name when empty', () => {
    const text = readableText([{ ts: at, v: 3, sid: 'abcdef', type: 'debug', tag: 'T', message: 'm' }], '');
    expect(text.split('\n').slice(0, 3)).toEqual([
      '本地日志',
      '版本:   会话: abcdef  时间: 2026-12-21 09:05  共 1 条',
      '---',
    ]);
  });
});
