import { useEffect, useRef, useState } from 'react';
import { baseName, platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { picImageCacheManager } from '../../core/image_cache/pic_image_cache_manager.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { appOwnedFile } from './app_owned_file.ts';
import { decodeAtWidth } from './decode_at_width.ts';

const _tag = 'RecordImage';

/** What a record's image shows at a moment. */
export type RecordImageView =
  | { readonly kind: 'placeholder' }
  /** A remote picture on its way: a plain box. */
  | { readonly kind: 'loading' }
  | { readonly kind: 'bitmap'; readonly bitmap: ImageBitmap }
  /** The address itself, where the page may not fetch it but an image element may show it. */
  | { readonly kind: 'address'; readonly src: string };

function _hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

async function _decodeFile(path: string, width: number): Promise<ImageBitmap> {
  // A file Blob reads from disk as it is decoded; no copy of the bytes in the page.
  return decodeAtWidth(await platform().files.readBlob(path), width);
}

/** Each failure kind is logged once per view, with the file name or the host only. */
interface _Logged {
  local: boolean;
  remote: boolean;
}

/** What a view shows, and for which record. */
interface _Shown {
  readonly id: string;
  readonly view: RecordImageView;
}

const _placeholder: RecordImageView = { kind: 'placeholder' };

async function _network(
  url: string,
  width: number,
  show: (v: RecordImageView) => void,
  logged: _Logged,
): Promise<void> {
  if (!url) return show({ kind: 'placeholder' });
  show({ kind: 'loading' });
  try {
    const source = await picImageCacheManager().imageSource(url);
    if (source.isAddress) return show({ kind: 'address', src: source.src });
    try {
      const blob = await (await fetch(source.src)).blob();
      show({ kind: 'bitmap', bitmap: await decodeAtWidth(blob, width) });
    } finally {
      source.release();
    }
  } catch {
    if (!logged.remote) UnifiedLog.warn(_tag, `remote image failed host=${_hostOf(url)}`);
    logged.remote = true;
    show({ kind: 'placeholder' });
  }
}

/** A video: its own thumbnail or the placeholder, never its link. A picture: its file, else its link. */
async function _resolve(
  record: UploadRecord,
  width: number,
  show: (v: RecordImageView) => void,
  logged: _Logged,
): Promise<void> {
  if (record.isVideo) {
    const thumb = await appOwnedFile(record.thumbPath).catch(() => null);
    if (thumb === null) return show({ kind: 'placeholder' });
    return _decodeFile(thumb, width).then(
      (bitmap) => show({ kind: 'bitmap', bitmap }),
      () => show({ kind: 'placeholder' }),
    );
  }
  const local = await appOwnedFile(record.localPath).catch(() => null);
  if (local !== null) {
    try {
      return show({ kind: 'bitmap', bitmap: await _decodeFile(local, width) });
    } catch {
      if (!logged.local) UnifiedLog.warn(_tag, `local thumb missing or undecodable file=${baseName(local)}`);
      logged.local = true;
    }
  }
  return _network(record.url, width, show, logged);
}

/**
 * The picture of a record, decoded at `width`, found again whenever its paths or link change. Until
 * the local file has been looked for, the placeholder shows. A view handed another record (a
 * recycled list cell) starts again from the placeholder, and logs that record's failures anew.
 */
export function useRecordImage(record: UploadRecord, width: number): RecordImageView {
  const { id, isVideo, localPath, thumbPath, url } = record;
  const [state, setState] = useState<_Shown>({ id, view: _placeholder });
  let current = state;
  if (state.id !== id) {
    // Before anything of the other record's picture reaches the page.
    current = { id, view: _placeholder };
    setState(current);
  }
  // What was last shown: a placeholder or a box shown again costs a render and changes nothing.
  const shown = useRef<_Shown>(state);
  const logged = useRef<_Logged & { id: string }>({ id, local: false, remote: false });
  useEffect(() => {
    // The render that met a new record has put the placeholder in place.
    if (shown.current.id !== id) shown.current = { id, view: _placeholder };
    if (logged.current.id !== id) logged.current = { id, local: false, remote: false };
    let live = true;
    let held: ImageBitmap | null = null;
    const show = (next: RecordImageView): void => {
      if (!live) {
        if (next.kind === 'bitmap') next.bitmap.close();
        return;
      }
      const same = (k: RecordImageView['kind']) => next.kind === k && shown.current.view.kind === k;
      if (same('placeholder') || same('loading')) return;
      held?.close();
      held = next.kind === 'bitmap' ? next.bitmap : null;
      shown.current = { id, view: next };
      setState(shown.current);
    };
    void _resolve(record, width, show, logged.current);
    return () => {
      live = false;
      held?.close();
    };
    // The record object changes with every controller update; only these fields matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, isVideo, localPath, thumbPath, url, width]);
  return current.view;
}
