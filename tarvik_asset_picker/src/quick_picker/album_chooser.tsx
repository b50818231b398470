import { IonIcon } from '@ionic/react';
import { checkmark, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { MediaAlbum, MediaAsset } from 'tarvik_platform';
import { showSheet } from 'tarvik_ui';
import { QuickPickerGallery } from './quick_picker_gallery.ts';
import { useThumbnail } from './use_thumbnail.ts';

const _coverSize = 120;
const _coverQuality = 80;

/** Reads a value for the row once; undefined while it loads or when it fails. */
function useRead<T>(read: () => Promise<T>, key: string): T | undefined {
  const [value, setValue] = useState<{ key: string; value: T } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (v) => live && setValue({ key, value: v }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The album id names what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return value?.key === key ? value.value : undefined;
}

function AlbumCover({ asset }: { asset: MediaAsset | null }): React.JSX.Element {
  const thumb = useThumbnail(asset, _coverSize, _coverQuality);
  if (!asset) return <IonIcon icon={imageOutline} aria-hidden />;
  return thumb.url ? <img src={thumb.url} alt="" /> : <span />;
}

/** One album of the chooser: its newest asset as the cover, its name, its count once known. */
export function AlbumRow(props: {
  album: MediaAlbum;
  current: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const { album } = props;
  const newest = useRead(() => QuickPickerGallery.loadPage(album, 1, 0), album.id);
  const count = useRead(() => QuickPickerGallery.assetCount(album), album.id);
  return (
    <button type="button" className="qp-album-row" data-album-id={album.id} onClick={props.onTap}>
      <span className="qp-album-cover">
        {newest === undefined ? (
          <IonIcon icon={imageOutline} aria-hidden />
        ) : (
          <AlbumCover asset={newest[0] ?? null} />
        )}
      </span>
      <span className="qp-album-texts">
        <span className="qp-ellipsis">{album.name}</span>
        {count !== undefined ? <span className="qp-album-count">{count} 张</span> : null}
      </span>
      {props.current ? <IonIcon className="qp-album-check" icon={checkmark} aria-label="当前相册" /> : null}
    </button>
  );
}

/** The album chooser sheet; the album tapped, or nothing. */
export function chooseAlbum(
  win: Window,
  albums: readonly MediaAlbum[],
  current: MediaAlbum | null,
): Promise<MediaAlbum | undefined> {
  return showSheet<MediaAlbum>(
    (sheet) => (
      <div className="qp-album-list">
        {albums.map((a) => (
          <AlbumRow key={a.id} album={a} current={a.id === current?.id} onTap={() => sheet.close(a)} />
        ))}
      </div>
    ),
    { window: win },
    { title: '选择相册', contentScrolls: true, className: 'qp-scope' },
  );
}
