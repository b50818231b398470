import { imageOutline, videocamOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { InlineIcon } from './inline_icon.tsx';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { useRecordImage } from './use_record_image.ts';
import './records.css';

export interface RecordImageProps {
  readonly record: UploadRecord;
  /** Cover in rows and cards, contain in the detail sheet. */
  readonly fit: 'cover' | 'contain';
  /** The width the picture is decoded at: 720 in rows and cards, 1080 in the detail sheet. */
  readonly cacheWidth: number;
  readonly greyed?: boolean;
}

function BitmapCanvas(props: { bitmap: ImageBitmap; style: React.CSSProperties }): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    el.width = props.bitmap.width;
    el.height = props.bitmap.height;
    el.getContext('bitmaprenderer')?.transferFromImageBitmap(props.bitmap);
  }, [props.bitmap]);
  return <canvas ref={canvas} className="lumora-record-image" style={props.style} />;
}

/** A record's picture: its local file first, else its link through the image cache, else a placeholder. */
export function RecordImage({
  record,
  fit,
  cacheWidth,
  greyed = false,
}: RecordImageProps): React.JSX.Element {
  const view = useRecordImage(record, cacheWidth);
  const style = { objectFit: fit, filter: greyed ? 'grayscale(1)' : undefined };
  if (view.kind === 'bitmap') return <BitmapCanvas bitmap={view.bitmap} style={style} />;
  if (view.kind === 'address') {
    return <img className="lumora-record-image" src={view.src} alt="" style={style} decoding="async" />;
  }
  return (
    <span className="lumora-record-image lumora-record-placeholder" aria-hidden>
      {view.kind === 'loading' ? null : <InlineIcon icon={record.isVideo ? videocamOutline : imageOutline} />}
    </span>
  );
}

/** The small play mark over a video's thumbnail in a row. */
export function ContainerPlayBadge(): React.JSX.Element {
  return (
    <span className="lumora-container-play" aria-hidden>
      <svg viewBox="0 0 24 24" width="18" height="18">
        <path d="M8 5v14l11-7z" fill="#fff" />
      </svg>
    </span>
  );
}

/** The play mark of size `size` over a video in a card or the detail sheet's preview. */
export function VideoPlayBadge({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <span className="lumora-video-play" style={{ padding: size * 0.22 }} aria-hidden>
      <svg viewBox="0 0 24 24" width={size} height={size}>
        <path d="M8 5v14l11-7z" fill="#fff" />
      </svg>
    </span>
  );
}
