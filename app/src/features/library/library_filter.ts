import { HostType } from '../../domain/hosts/host_type.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

/** The four chips: 0 all, 1 favourites, 2 last week, 3 last month. */
export const libraryChips = ['全部', '收藏', '近一周', '近一月'] as const;
export type LibraryChip = 0 | 1 | 2 | 3;

export interface LibraryFilter {
  readonly chip: LibraryChip;
  /** A host type key; while one is set the chip does not apply. */
  readonly hostFilter: string | null;
  /** Stored trimmed; matched lower-cased. */
  readonly query: string;
}

const _day = 86_400_000;
/** Highest age in whole days that each time chip keeps. */
const _maxAgeDays: Partial<Record<LibraryChip, number>> = { 2: 7, 3: 31 };

function _keepByChip(chip: LibraryChip, now: number): ((r: UploadRecord) => boolean) | null {
  if (chip === 1) return (r) => r.favorite;
  const days = _maxAgeDays[chip];
  if (days === undefined) return null;
  // Whole days cut toward zero: a record dated in the future is 0 days old and stays.
  return (r) => Math.trunc((now - r.createdAt) / _day) <= days;
}

function _matches(record: UploadRecord, needle: string): boolean {
  return (
    record.title.toLowerCase().includes(needle) ||
    record.hostName.toLowerCase().includes(needle) ||
    record.url.toLowerCase().includes(needle)
  );
}

/** The listed records, in the controller's order: chip (or host filter), then search. A new list. */
export function filterRecords(
  records: readonly UploadRecord[],
  filter: LibraryFilter,
  now: number,
): UploadRecord[] {
  const host = filter.hostFilter;
  const byChip = host === null ? _keepByChip(filter.chip, now) : null;
  const needle = filter.query.toLowerCase();
  return records.filter(
    (r) =>
      (byChip === null || byChip(r)) &&
      (host === null || r.hostTypeKey === host) &&
      (needle === '' || _matches(r, needle)),
  );
}

/** Every host type key that some record has, once, in the order first met (newest record first). */
export function hostKeysOf(records: readonly UploadRecord[]): string[] {
  const keys = new Set<string>();
  for (const r of records) if (r.hostTypeKey !== null) keys.add(r.hostTypeKey);
  return [...keys];
}

/** The host type's label; a key that names no host type reads as itself. */
export function hostLabel(key: string): string {
  const type = HostType.fromName(key);
  return type === null ? key : HostType.label(type);
}
