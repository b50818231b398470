import { useEffect, useState } from 'react';
import { platform } from 'tarvik_platform';
import { picImageCacheManager } from '../../core/image_cache/pic_image_cache_manager.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { appOwnedFile } from '../../ui/records/app_owned_file.ts';

export type FullImage =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'image'; readonly src: string; readonly local: boolean };

type _Held = { readonly src: string; release(): void };

async function _local(record: UploadRecord): Promise<_Held | null> {
  const path = await appOwnedFile(record.localPath).catch(() => null);
  if (path === null) return null;
  const src = URL.createObjectURL(await platform().files.readBlob(path));
  return { src, release: () => URL.revokeObjectURL(src) };
}

/**
 * A gallery page's picture at full size: the app's own file, else the link through the image cache.
 * `localFailed` is called by the page when the local file does not decode, to take the link instead.
 */
export function useFullImage(record: UploadRecord): { image: FullImage; localFailed: () => void } {
  const [image, setImage] = useState<FullImage>({ kind: 'loading' });
  const [skipLocal, setSkipLocal] = useState(false);
  const { localPath, url } = record;
  useEffect(() => {
    let live = true;
    let held: _Held | null = null;
    const show = (next: _Held | null, local: boolean): void => {
      if (!live) return next?.release();
      held = next;
      setImage(next ? { kind: 'image', src: next.src, local } : { kind: 'failed' });
    };
    void (async () => {
      const local = skipLocal ? null : await _local(record).catch(() => null);
      if (local) return show(local, true);
      if (!url) return show(null, false);
      show(
        await picImageCacheManager()
          .imageSource(url)
          .catch(() => null),
        false,
      );
    })();
    return () => {
      live = false;
      held?.release();
    };
    // The record object changes with every controller update; only these fields matter here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localPath, url, skipLocal]);
  return { image, localFailed: () => setSkipLocal(true) };
}
