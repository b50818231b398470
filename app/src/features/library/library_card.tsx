import { checkmark, heart, heartOutline } from 'ionicons/icons';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { InlineIcon } from '../../ui/records/inline_icon.tsx';
import { RecordImage, VideoPlayBadge } from '../../ui/records/record_image.tsx';
import { cardTimeLabel } from './library_texts.ts';

export interface LibraryCardProps {
  readonly record: UploadRecord;
  readonly now: number;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onToggleFavorite: () => void;
}

/** A grid card: the picture with a favourite button (or selection mark), the title and host · age. */
export function LibraryCard(props: LibraryCardProps): React.JSX.Element {
  const { record, selecting, selected } = props;
  const favorite = record.favorite;
  return (
    <div
      className={selected ? 'lumora-library-card lumora-library-card-selected' : 'lumora-library-card'}
      role="button"
      tabIndex={0}
      aria-label={record.title}
      onClick={props.onTap}
      onContextMenu={(e) => {
        e.preventDefault();
        props.onLongPress();
      }}
    >
      <span className="lumora-library-card-image">
        <RecordImage record={record} fit="cover" cacheWidth={720} greyed={selecting && !selected} />
        {record.isVideo && !selecting ? <VideoPlayBadge size={22} /> : null}
        {selecting ? (
          <span
            className={selected ? 'lumora-card-mark lumora-card-mark-on' : 'lumora-card-mark'}
            aria-hidden
          >
            {selected ? <InlineIcon icon={checkmark} /> : null}
          </span>
        ) : (
          <button
            type="button"
            className="lumora-card-favorite"
            title={favorite ? '取消收藏' : '收藏'}
            aria-label={favorite ? '取消收藏' : '收藏'}
            onClick={(e) => {
              e.stopPropagation();
              props.onToggleFavorite();
            }}
          >
            <InlineIcon
              icon={favorite ? heart : heartOutline}
              style={{ color: favorite ? '#ff5a7a' : '#fff' }}
            />
          </button>
        )}
      </span>
      <span className="lumora-library-card-title">{record.title}</span>
      <span className="lumora-library-card-subtitle">{`${record.hostName} · ${cardTimeLabel(record.createdAt, props.now)}`}</span>
    </div>
  );
}
