import { useEffect, useState } from 'react';
import type { MediaAsset } from 'tarvik_platform';
import { QuickPickerGallery } from './quick_picker_gallery.ts';

export type ThumbnailState = { readonly url: string | null; readonly failed: boolean };

/**
 * An object URL of the asset's JPEG thumbnail while the caller is shown. The URL is revoked when the
 * tile goes or shows another asset; an answer for a tile that went is dropped.
 */
export function useThumbnail(asset: MediaAsset | null, size: number, quality: number): ThumbnailState {
  const key = asset ? `${asset.id}:${size}:${quality}` : '';
  const [shown, setShown] = useState<ThumbnailState & { key: string }>({ key: '', url: null, failed: false });
  useEffect(() => {
    if (!asset) return;
    let live = true;
    let url: string | null = null;
    const done = (bytes: Uint8Array | null): void => {
      if (!live) return;
      if (bytes) url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
      setShown({ key, url, failed: !bytes });
    };
    QuickPickerGallery.thumbnail(asset, size, quality).then(done, () => done(null));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset, key, size, quality]);
  if (!asset) return { url: null, failed: true };
  return shown.key === key ? shown : { url: null, failed: false };
}
