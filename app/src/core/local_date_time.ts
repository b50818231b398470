/**
 * The app's records carry local date-times without a zone designator, e.g. "2024-05-01T08:30:00.250".
 * JavaScript's own writer gives UTC with "Z", so the app keeps one writer and one reader of its own.
 * Values are held as epoch milliseconds and rendered in the device's zone.
 */

const _pattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Writes epoch milliseconds as a local ISO-8601 date-time with milliseconds and no zone. */
export function formatLocalDateTime(epochMs: number): string {
  const d = new Date(epochMs);
  const date = `${_pad(d.getFullYear(), 4)}-${_pad(d.getMonth() + 1, 2)}-${_pad(d.getDate(), 2)}`;
  const time = `${_pad(d.getHours(), 2)}:${_pad(d.getMinutes(), 2)}:${_pad(d.getSeconds(), 2)}`;
  return `${date}T${time}.${_pad(d.getMilliseconds(), 3)}`;
}

/**
 * Reads a date-time as the writer above gives it; a date alone, a time without seconds or fraction,
 * and a zone designator (as an older writer may have left) are read too. Anything else gives null.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = _pattern.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(year, month, 0).getDate()) return null;
  const zone = m[8];
  if (zone === undefined) {
    // The two-argument-plus constructor maps years 0..99 to 19xx; setFullYear does not.
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms)).setUTCFullYear(
    year,
    month - 1,
    day,
  );
  return utc - _zoneOffsetMinutes(zone) * 60_000;
}

function _zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}
