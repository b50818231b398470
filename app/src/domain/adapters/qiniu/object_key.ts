// Object keys of the storage hosts (Qiniu and Upyun build them alike).

/** The number as text, zero-padded to two digits. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The folder trimmed (left out when empty), then the local date as year/month/day when date folders
 * are on, then the file name; runs of slashes become one. A leading slash stays.
 */
export function buildObjectKey(
  dateFolders: boolean,
  fileName: string,
  folder: string,
  nowMs: number,
): string {
  const parts: string[] = [];
  const trimmed = folder.trim();
  if (trimmed !== '') parts.push(trimmed);
  if (dateFolders) {
    const d = new Date(nowMs);
    parts.push(`${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`);
  }
  parts.push(fileName);
  return parts.join('/').replace(/\/{2,}/g, '/');
}

/** A setting as text: texts as they are, booleans and numbers written out, anything else empty. */
export function fieldText(fields: Readonly<Record<string, unknown>>, key: string): string {
  const v = fields[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  return '';
}

/** A toggle counts as on only when the stored value is the boolean true. */
export function fieldOn(fields: Readonly<Record<string, unknown>>, key: string): boolean {
  return fields[key] === true;
}

/** The text of an error after a fixed prefix: its own message only, never what it carries (headers, config). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
