import { useEffect, useState } from 'react';
import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { picImageCacheManager } from '../../core/image_cache/pic_image_cache_manager.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';

const _tag = 'RecordImage';

/** What the image shows: nothing yet, the placeholder, or a source with its release. */
export type RecordImageState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'image'; readonly src: string };

type _Source = { readonly src: string; release(): void };

async function _fileSource(path: string): Promise<_Source | null> {
  const files = platform().files;
  if (!path || !(await files.exists(path).catch(() => false))) return null;
  const url = URL.createObjectURL(new Blob([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>]));
  return { src: url, release: () => URL.revokeObjectURL(url) };
}

function _hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

async function _networkSource(url: string): Promise<_Source | null> {
  if (!url) return null;
  try {
    return await picImageCacheManager().imageSource(url);
  } catch {
    UnifiedLog.warn(_tag, `remote image failed host=${_hostOf(url)}`);
    return null;
  }
}

/** A video shows its own thumbnail or the placeholder; a picture its local file, else its link. */
function _sourceOf(record: UploadRecord): Promise<_Source | null> {
  if (record.isVideo) return _fileSource(record.thumbPath ?? '').catch(() => null);
  return _fileSource(record.localPath ?? '')
    .catch(() => null)
    .then((local) => local ?? _networkSource(record.url));
}

/** The picture to show for a record, found once per change of its paths or link. */
export function useRecordImage(record: UploadRecord): RecordImageState {
  const [state, setState] = useState<RecordImageState>({ kind: 'pending' });
  const { isVideo, localPath, thumbPath, url } = record;
  useEffect(() => {
    let live = true;
    let held: _Source | null = null;
    void _sourceOf(record).then((source) => {
      if (!live) return source?.release();
      held = source;
      setState(source ? { kind: 'image', src: source.src } : { kind: 'placeholder' });
    });
    return () => {
      live = false;
      held?.release();
    };
    // The record object changes with every controller update; only these fields matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isVideo, localPath, thumbPath, url]);
  return state;
}
