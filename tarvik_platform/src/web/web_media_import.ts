import { joinPath, type AppFileSystem } from '../app_file_system.ts';
import type { WebMediaIndex, WebMediaRecord } from './web_media_index.ts';
import { safeMediaFileName } from './web_media_file_name.ts';
import { mediaKindOf, probeMedia } from './web_media_render.ts';

const _keptAtOnce = 6;

async function _keep(
  files: AppFileSystem,
  dir: string,
  job: { file: File; id: string },
  importId: string,
  sec: number,
): Promise<WebMediaRecord> {
  const { file, id } = job;
  const kind = mediaKindOf(file.name, file.type);
  // A folder per asset keeps the file under its own name, which is what a pick hands on as its name.
  const path = joinPath(dir, 'originals', id, safeMediaFileName(file.name));
  await files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
  const probe = await probeMedia(file, kind);
  const mimeType = file.type.length > 0 ? file.type : undefined;
  return {
    id,
    kind,
    title: file.name,
    mimeType,
    ...probe,
    createdSec: sec,
    modifiedSec: sec,
    importId,
    path,
  };
}

/**
 * Keeps the chosen pictures and videos (other files are skipped) as one import of the index, at the
 * given time; answers with how many were kept.
 */
export async function importWebMedia(
  files: AppFileSystem,
  index: WebMediaIndex,
  picked: readonly File[],
  nowMs: number,
): Promise<number> {
  const media = picked.filter((f) => ['image', 'video'].includes(mediaKindOf(f.name, f.type)));
  if (media.length === 0) return 0;
  // Ids are taken in the chooser's order before anything is kept; a few files are kept at once.
  const [importId = '', ...ids] = await index.reserveIds(['i', ...media.map(() => 'm')]);
  const sec = Math.floor(nowMs / 1000);
  const jobs = media.map((file, i) => ({ file, id: ids[i] ?? '' }));
  const records: WebMediaRecord[] = [];
  let failure: unknown = null;
  for (let i = 0; i < jobs.length; i += _keptAtOnce) {
    const batch = jobs.slice(i, i + _keptAtOnce);
    // A file that cannot be kept is left out; the others of the same choice are not lost with it.
    for (const kept of await Promise.allSettled(
      batch.map((j) => _keep(files, index.dir, j, importId, sec)),
    )) {
      if (kept.status === 'fulfilled') records.push(kept.value);
      else failure ??= kept.reason;
    }
  }
  if (records.length === 0 && failure !== null) throw failure;
  await index.add({ id: importId, createdMs: nowMs }, records);
  return records.length;
}
