import { IonIcon } from '@ionic/react';
import { imageOutline, videocamOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { useRecordImage } from './use_record_image.ts';
import './records.css';

export interface RecordImageProps {
  readonly record: UploadRecord;
  readonly fit: 'cover' | 'contain';
  readonly greyed?: boolean;
}

/** A record's picture: its local file first, else its link through the image cache, else a placeholder. */
export function RecordImage({ record, fit, greyed = false }: RecordImageProps): React.JSX.Element {
  const state = useRecordImage(record);
  const [broken, setBroken] = useState<string | null>(null);
  const style = { objectFit: fit, filter: greyed ? 'grayscale(1)' : undefined };
  if (state.kind === 'image' && broken !== state.src) {
    return (
      <img
        className="lumora-record-image"
        src={state.src}
        alt=""
        style={style}
        onError={() => setBroken(state.src)}
      />
    );
  }
  return (
    <span className="lumora-record-image lumora-record-placeholder" aria-hidden>
      {state.kind === 'pending' ? null : <IonIcon icon={record.isVideo ? videocamOutline : imageOutline} />}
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
