import type { AppFileSystem } from '../app_file_system.ts';
import type { MediaKind, MediaThumbnailRequest } from '../media_library.ts';
import { renderThumbnail } from './web_media_render.ts';

/** One thumbnail to make: the original, where the made one is kept, and its size and quality. */
export interface WebMediaThumbJob {
  readonly source: string;
  readonly cache: string;
  readonly kind: MediaKind;
  readonly mimeType: string;
  readonly request: MediaThumbnailRequest;
}

/** The kept thumbnail, or one made from the original and kept; null when the original is gone or does not decode. */
export async function makeMediaThumbnail(
  files: AppFileSystem,
  job: WebMediaThumbJob,
): Promise<Uint8Array | null> {
  if (await files.exists(job.cache)) return files.readBytes(job.cache);
  if (!(await files.exists(job.source))) return null;
  const bytes = await files.readBytes(job.source);
  const jpeg = await renderThumbnail(
    new Blob([bytes as BlobPart], { type: job.mimeType }),
    job.kind,
    job.request,
  );
  if (jpeg) await files.writeBytes(job.cache, jpeg);
  return jpeg;
}
