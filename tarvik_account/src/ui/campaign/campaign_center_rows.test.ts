import { describe, expect, it } from 'vitest';
import { isRowActive, isRowUnread, rowEndText, sortCenterRows } from './campaign_center_rows.ts';

const now = new Date('2026-06-10T12:00:00').getTime();
const at = (ms: number) => new Date(now + ms).toISOString();
const minute = 60_000;
const hour = 60 * minute;

describe('campaign center rows', () => {
  it.each([
    ['30 minutes ahead', at(30 * minute), '剩 1 小时'],
    ['47 h 59 min ahead', at(47 * hour + 59 * minute), '剩 48 小时'],
    ['48 hours ahead', '2026-06-12T12:00:00', '6 月 12 日截止'],
    ['a local date without zone', '2026-07-05', '7 月 5 日截止'],
  ])('end text %s', (_, endTime, text) => {
    expect(rowEndText({ endTime }, now)).toBe(text);
  });

  it.each([
    ['ends now', '2026-06-10T12:00:00', true],
    ['ended a second ago', '2026-06-10T11:59:59', false],
    ['no end time', '', false],
    ['an impossible date', '2026-02-30T00:00:00', false],
    ['an end time that is no text', 5, false],
  ])('a row that %s is running: %s', (_, endTime, running) => {
    expect(isRowActive({ endTime }, now)).toBe(running);
    expect(isRowUnread({ endTime }, now)).toBe(running);
    expect(isRowUnread({ endTime, read: true }, now)).toBe(false);
  });

  it('puts running rows first, each kind newest seen first', () => {
    const rows = [
      { id: 'ended-new', endTime: '2026-06-01', firstSeenAt: 9 },
      { id: 'run-old', endTime: '2026-07-01', firstSeenAt: 1 },
      { id: 'ended-none', endTime: '' },
      { id: 'run-new', endTime: '2026-07-01', firstSeenAt: 5 },
    ];
    expect(sortCenterRows(rows, now).map((r) => r.id)).toEqual([
      'run-new',
      'run-old',
      'ended-new',
      'ended-none',
    ]);
  });
});
