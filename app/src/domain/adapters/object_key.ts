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
