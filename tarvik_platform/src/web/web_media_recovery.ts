import { joinPath, type AppFileSystem } from '../app_file_system.ts';
import type { WebMediaImport, WebMediaRecord } from './web_media_index.ts';
import { mediaKindOf } from './web_media_render.ts';

/** The import that holds the pictures and videos found again after the index could not be read. */
export const recoveredImportId = 'recovered';

/** A stored record that has every field the gallery reads. */
export function isWebMediaRecord(value: unknown): value is WebMediaRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const texts = ['id', 'kind', 'importId', 'path'].every((k) => typeof r[k] === 'string');
  const numbers = ['durationSec', 'width', 'height', 'createdSec', 'modifiedSec'].every(
    (k) => typeof r[k] === 'number' && Number.isFinite(r[k]),
  );
  return texts && numbers;
}

/** The number at the end of an id made by the index ("m000000042" → 42), or 0. */
export function webMediaIdSeq(id: string): number {
  const digits = /(\d+)$/.exec(id)?.[1];
  return digits ? Number(digits) : 0;
}

/**
 * The kept originals that no record names, as records of one import: the file is named by the asset's
 * id, its kind comes from the extension and its time from the file. Sizes and durations are not known.
 */
export async function recoverWebMedia(
  files: AppFileSystem,
  dir: string,
  known: ReadonlySet<string>,
): Promise<{ records: WebMediaRecord[]; entry: WebMediaImport | null }> {
  const folder = joinPath(dir, 'originals');
  if (!(await files.exists(folder))) return { records: [], entry: null };
  const records: WebMediaRecord[] = [];
  for (const f of await files.list(folder)) {
    const id = f.name.split('.')[0] ?? '';
    const kind = mediaKindOf(f.name, '');
    if (!f.isFile || id.length === 0 || known.has(id) || kind === 'other') continue;
    const sec = Math.floor((await files.stat(f.path)).modifiedMs / 1000);
    const base = { id, kind, title: f.name, durationSec: 0, width: 0, height: 0 };
    records.push({ ...base, createdSec: sec, modifiedSec: sec, importId: recoveredImportId, path: f.path });
  }
  const newest = Math.max(0, ...records.map((r) => r.createdSec * 1000));
  return { records, entry: records.length > 0 ? { id: recoveredImportId, createdMs: newest } : null };
}
