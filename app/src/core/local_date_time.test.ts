import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, parseLocalDateTime } from './local_date_time.ts';

// 2024-05-01 08:30:00.250 in Asia/Shanghai (UTC+8).
const _may1 = Date.UTC(2024, 4, 1, 0, 30, 0, 250);

describe('local date-time', () => {
  it('writes local time with milliseconds and no zone, and reads it back', () => {
    expect(formatLocalDateTime(_may1)).toBe('2024-05-01T08:30:00.250');
    expect(parseLocalDateTime(formatLocalDateTime(_may1))).toBe(_may1);
  });

  it.each([
    ['2024-05-01T08:30:00.250', _may1],
    ['2024-05-01T08:30:00.250123', _may1],
    ['2024-05-01 08:30:00.25', _may1],
    ['2024-05-01T00:30:00.250Z', _may1],
    ['2024-05-01T09:30:00.250+09:00', _may1],
    ['2024-05-01T08:30', _may1 - 250],
    ['2024-05-01', _may1 - 250 - (8 * 60 + 30) * 60_000],
    // Years below 100 are not taken for 19xx.
    ['0050-01-01T00:00:00Z', new Date('0050-01-01T00:00:00Z').getTime()],
  ])('reads %s', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-05-01T24:00:00',
    '1714523400250',
  ])('gives null for %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });
});
