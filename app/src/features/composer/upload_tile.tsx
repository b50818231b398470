/*
 * Draws one square of the composer's preview: the local picture or a placeholder icon, with layers
 * on top for the upload state and the rename pencil. The tile keeps no upload state; the session's
 * item decides the layer, and without an item there is none. The large variant has room for
 * captions and a percentage, which the small one leaves out.
 */
import { IonIcon } from '@ionic/react';
import { alert, checkmark, imageOutline, pencil, play, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import type { UploadItem } from '../../domain/upload/upload_item.ts';
import { useLocalImage } from './use_local_image.ts';

export interface UploadTileProps {
  readonly entry: UploadFileEntry;
  /** The session's item for this file; none before the start and for files left out. */
  readonly item: Readonly<UploadItem> | undefined;
  /**
   * Only shows the pencil; the tap itself is handled by onTap on the whole tile.
   */
  readonly editable: boolean;
  readonly onTap: (() => void) | undefined;
  readonly large: boolean;
}

function StatusRing(props: { size: number; progress: number | null; showText: boolean }) {
  const { size, progress, showText } = props;
  const r = size / 2 - 2;
  const length = 2 * Math.PI * r;
  // The dash pattern draws one stroke of this length and leaves the rest of the circle open. At
  // size 64, r is 30 and the circumference about 188.5, so a progress of 0.5 draws about 94.2 and
  // reads 50%. A null progress means the amount is unknown: a fixed quarter arc with the spin
  // class and no aria-valuenow. The -90 degree rotation makes the arc begin at the top, as an SVG
  // circle starts at the right.
  const arc = progress === null ? length * 0.25 : length * progress;
  return (
    <div className="composer-ring" style={{ width: size + 12, height: size + 12 }}>
      <svg
        width={size}
        height={size}
        className={progress === null ? 'composer-ring-spin' : undefined}
        role="progressbar"
        aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
      >
        <circle cx={size / 2} cy={size / 2} r={r} className="composer-ring-track" />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          className="composer-ring-arc"
          strokeDasharray={`${arc} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {showText && progress !== null && (
        <span className="composer-ring-text">{Math.round(progress * 100)}%</span>
      )}
    </div>
  );
}

function Phase(props: { caption: string | null; children: React.ReactNode }) {
  return (
    <div className="composer-phase">
      {props.children}
      {props.caption && <span className="composer-phase-caption">{props.caption}</span>}
    </div>
  );
}

function Overlay({ item, large }: { item: Readonly<UploadItem>; large: boolean }) {
  switch (item.status) {
    case 'pending':
      return (
        <div className="composer-veil" style={{ background: 'rgba(0,0,0,0.25)' }}>
          <Phase caption={large ? '排队中' : null}>
            <StatusRing size={large ? 44 : 30} progress={null} showText={false} />
          </Phase>
        </div>
      );
    // An uploading item without a progress value is still being compressed, so the ring spins
    // under that caption; once a number arrives the caption goes and the percentage appears.
    case 'uploading':
      return (
        <div className="composer-veil" style={{ background: 'rgba(0,0,0,0.45)' }}>
          <Phase caption={large && item.progress === null ? '压缩中' : null}>
            <StatusRing size={large ? 64 : 30} progress={item.progress} showText={large} />
          </Phase>
        </div>
      );
    // No veil here, so a finished picture is seen at full brightness with just the badge on it.
    case 'success':
      return <Badge className="composer-badge-success" icon={checkmark} large={large} label="已上传" />;
    case 'failed':
      return (
        <div className="composer-veil" style={{ background: 'rgba(0,0,0,0.38)' }}>
          <Badge className="composer-badge-failed" icon={alert} large={large} label="上传失败" />
        </div>
      );
  }
}

function Badge(props: { className: string; icon: string; large: boolean; label: string }) {
  const size = props.large ? 26 : 20;
  return (
    <span
      className={`composer-badge ${props.className}`}
      style={{ width: size, height: size }}
      role="img"
      aria-label={props.label}
    >
      <IonIcon icon={props.icon} style={{ fontSize: props.large ? 17 : 13 }} />
    </span>
  );
}

/** One picked file: its picture, and after the start the state of its upload. */
export function UploadTile(props: UploadTileProps) {
  const { entry, item, editable, onTap, large } = props;
  // Set when the image element fails to load, and never reset, so the tile keeps its placeholder
  // from then on.
  const [broken, setBroken] = useState(false);
  // The hook is called for videos too, with false as its second argument, because React needs the
  // same hooks on every render. A null result shows the placeholder.
  const src = useLocalImage(entry.path, !entry.isVideo);
  const placeholder = entry.isVideo || broken || src === null;
  return (
    <div
      className={`composer-tile${large ? ' composer-tile-large' : ''}`}
      role={onTap ? 'button' : undefined}
      aria-label={entry.name}
      onClick={onTap}
    >
      {placeholder ? (
        <div className="composer-tile-placeholder">
          <IonIcon icon={entry.isVideo ? videocamOutline : imageOutline} />
        </div>
      ) : (
        <img src={src} alt="" onError={() => setBroken(true)} />
      )}
      {entry.isVideo && !item && (
        <span className="composer-play">
          <IonIcon icon={play} />
        </span>
      )}
      {item && <Overlay item={item} large={large} />}
      {editable && (
        <span className={`composer-edit${large ? ' composer-edit-large' : ''}`} aria-label="重命名">
          <IonIcon icon={pencil} />
        </span>
      )}
    </div>
  );
}
