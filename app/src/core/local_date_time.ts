import { parseIsoDateTime } from 'tarvik_account/models/iso_date_time';

// The app's records carry local date-times without a zone designator, e.g. "2024-05-01T08:30:00.250".
// JavaScript's own writer gives UTC with "Z", so the app writes them itself. Values are held as epoch
// milliseconds and rendered in the device's zone.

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
  return parseIsoDateTime(text.trim())?.getTime() ?? null;
}
