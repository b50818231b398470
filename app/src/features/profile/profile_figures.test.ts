import { afterEach, describe, expect, it } from 'vitest';
import { sampleRecord } from '../../domain/records/upload_record_test_support.ts';
import { readTargetKBText } from './compression_choices.ts';
import { exportTimeText } from './records_backup.ts';
import { startOfWeek, uploadStats } from './upload_stats.ts';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const made = (...times: number[]) => times.map((t, i) => sampleRecord(`r${i}`, { createdAt: t }));

describe('uploadStats', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  it('reads 0, 0, 0 with no records and no hosts', () => {
    expect(uploadStats([], 0, at(2026, 12, 23)).map((s) => [s.label, s.value])).toEqual([
      ['累计上传', 0],
      ['本周上传', 0],
      ['已接图床', 0],
    ]);
  });

  it('counts this week from Monday 00:00, strictly after it', () => {
    // Monday 2026-12-21, 00:30.
    const now = at(2026, 12, 21, 0, 30);
    const records = made(at(2026, 12, 20, 23, 50), at(2026, 12, 21), at(2026, 12, 21, 0, 10));
    expect(uploadStats(records, 2, now).map((s) => s.value)).toEqual([3, 1, 2]);
    // On a Sunday the week still began on the Monday before.
    expect(startOfWeek(at(2026, 12, 27, 23, 59))).toBe(at(2026, 12, 21));
  });

  it('finds Monday by the calendar across a daylight-saving change in the week', () => {
    // Cairo moved its clocks on Friday 2024-04-26 at 00:00; steps of 24 hours back from Saturday
    // would land on Sunday 23:00.
    process.env['TZ'] = 'Africa/Cairo';
    const now = new Date(2024, 3, 27, 12).getTime();
    expect(new Date(startOfWeek(now)).toString()).toMatch(/^Mon Apr 22 2024 00:00:00/);
    expect(uploadStats(made(new Date(2024, 3, 21, 23, 30).getTime()), 0, now)[1]?.value).toBe(0);
  });
});

describe('readTargetKBText', () => {
  it.each([
    ['1,5ab00', '1500', 1500],
    ['', '', null],
    ['KB', '', null],
    ['0012', '0012', 12],
    ['1234567890', '1234567890', null],
  ])('%j keeps %j and reads %j', (text, digits, kb) => {
    expect(readTargetKBText(text)).toEqual({ digits, kb });
  });
});

describe('exportTimeText', () => {
  it('adds the microseconds only when they are not zero', () => {
    const ms = at(2026, 12, 21, 10, 0) + 250;
    expect([exportTimeText(ms * 1000), exportTimeText(ms * 1000 + 7)]).toEqual([
      '2026-12-21T10:00:00.250',
      '2026-12-21T10:00:00.250007',
    ]);
  });
});
