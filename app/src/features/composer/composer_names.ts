import { nameStem } from '../../domain/records/duplicate_upload_finder.ts';

/** The text before the last dot; the whole name when there is no dot or the only one leads (".env"). */
export const stemOf = nameStem;

/** The text after the last dot; empty under the same conditions as `stemOf`. */
export function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : '';
}

/** The stem with the extension of `name`, or the stem alone when `name` has none. */
export function withExt(stem: string, name: string): string {
  const ext = extOf(name);
  return ext ? `${stem}.${ext}` : stem;
}

const _two = (n: number): string => String(n).padStart(2, '0');

/**
 * A local time stamp down to the millisecond, "_" and the index for entries after the first, and the
 * extension of `name`: 20261026101230001.jpg, 20261026101230002_1.png.
 */
export function timestampName(index: number, name: string, nowMs: number): string {
  const d = new Date(nowMs);
  const date = `${d.getFullYear()}${_two(d.getMonth() + 1)}${_two(d.getDate())}`;
  const time = `${_two(d.getHours())}${_two(d.getMinutes())}${_two(d.getSeconds())}`;
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  const stem = `${date}${time}${ms}${index > 0 ? `_${index}` : ''}`;
  return withExt(stem, name);
}

/** The display name of a shared path: its last "/" segment, or the whole path without one. */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
