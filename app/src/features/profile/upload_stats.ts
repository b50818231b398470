import type { UploadRecord } from '../../domain/records/upload_record.ts';

export interface UploadStat {
  readonly value: number;
  readonly label: string;
}

/**
 * Monday 00:00 of the week that holds `nowMs`, by the calendar in the device's time zone: counting
 * back in steps of 24 hours would miss by an hour across a daylight-saving change.
 */
export function startOfWeek(nowMs: number): number {
  const d = new Date(nowMs);
  const daysSinceMonday = (d.getDay() + 6) % 7;
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysSinceMonday).getTime();
}

/** The profile tab's three figures: all records, records made after this week began, hosts. */
export function uploadStats(
  records: readonly UploadRecord[],
  hostCount: number,
  nowMs: number,
): UploadStat[] {
  const weekStart = startOfWeek(nowMs);
  return [
    { value: records.length, label: '累计上传' },
    { value: records.filter((r) => r.createdAt > weekStart).length, label: '本周上传' },
    { value: hostCount, label: '已接图床' },
  ];
}
