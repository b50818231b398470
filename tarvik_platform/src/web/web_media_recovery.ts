import { joinPath, type AppFileSystem, type FileEntry } from '../app_file_system.ts';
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
 * One kept original: `originals/<id>/<name>` (the file keeps its own name), or, as earlier versions
 * kept them, `originals/<id><ext>`. Null for anything else.
 */
async function _keptOriginal(
  files: AppFileSystem,
  entry: FileEntry,
): Promise<{ id: string; file: FileEntry } | null> {
  if (entry.isFile) return { id: entry.name.split('.')[0] ?? '', file: entry };
  const inside = (await files.list(entry.path)).filter(
    (f) => f.isFile && mediaKindOf(f.name, '') !== 'other',
  );
  return inside[0] ? { id: entry.name, file: inside[0] } : null;
}

/**
 * The kept originals that no record names, as records of one import: the asset's id is the name of
 * its folder (or of the file, in the earlier layout), its kind comes from the extension and its time
 * from the file. Sizes and durations are not known.
 */
export async function recoverWebMedia(
  files: AppFileSystem,
  dir: string,
  known: ReadonlySet<string>,
): Promise<{ records: WebMediaRecord[]; entry: WebMediaImport | null }> {
  const folder = joinPath(dir, 'originals');
  if (!(await files.exists(folder))) return { records: [], entry: null };
  const records: WebMediaRecord[] = [];
  for (const entry of await files.list(folder)) {
    const kept = await _keptOriginal(files, entry);
    if (!kept || kept.id.length === 0 || known.has(kept.id)) continue;
    const { id, file } = kept;
    const kind = mediaKindOf(file.name, '');
    if (kind === 'other') continue;
    const sec = Math.floor((await files.stat(file.path)).modifiedMs / 1000);
    const base = { id, kind, title: file.name, durationSec: 0, width: 0, height: 0 };
    records.push({
      ...base,
      createdSec: sec,
      modifiedSec: sec,
      importId: recoveredImportId,
      path: file.path,
    });
  }
  const newest = Math.max(0, ...records.map((r) => r.createdSec * 1000));
  return { records, entry: records.length > 0 ? { id: recoveredImportId, createdMs: newest } : null };
}
