import { checkmarkCircle, copyOutline, ellipseOutline } from 'ionicons/icons';
import { showSnackbar, useMountedRef } from 'tarvik_ui';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { copyFailedText, copyText } from '../copy_text.ts';
import { InlineIcon } from './inline_icon.tsx';
import { ContainerPlayBadge, RecordImage } from './record_image.tsx';
import { recordCopyText, recordSubtitle } from './record_texts.ts';
import './records.css';

export interface RecordListTileProps {
  readonly record: UploadRecord;
  /** Epoch milliseconds the subtitle's age counts to. */
  readonly now: number;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly selecting?: boolean;
  readonly selected?: boolean;
}

const _copiedToastMs = 1500;

function _Trailing(props: { selecting: boolean; selected: boolean; onCopy: () => void }): React.JSX.Element {
  if (props.selecting) {
    return (
      <InlineIcon
        className={props.selected ? 'lumora-record-mark lumora-record-mark-on' : 'lumora-record-mark'}
        icon={props.selected ? checkmarkCircle : ellipseOutline}
      />
    );
  }
  // A plain button: a list of thousands of rows mounts many of them while it scrolls, and a
  // toolkit button costs several times as much to set up.
  return (
    <button
      type="button"
      className="lumora-record-copy-button"
      title="复制链接"
      aria-label="复制链接"
      onClick={(e) => {
        e.stopPropagation();
        props.onCopy();
      }}
    >
      <InlineIcon icon={copyOutline} />
    </button>
  );
}

/** One record as a row: thumbnail, title, subtitle, format chips, and copy or selection mark. */
export function RecordListTile(props: RecordListTileProps): React.JSX.Element {
  const { record, selecting = false, selected = false } = props;
  const mounted = useMountedRef();
  const copy = async (): Promise<void> => {
    const copied = await copyText(recordCopyText(record), 'RecordListTile');
    if (!mounted.current) return;
    if (copied) showSnackbar('已复制链接', { durationMs: _copiedToastMs });
    else showSnackbar(copyFailedText, { tone: 'error' });
  };
  return (
    <div
      className={selected ? 'lumora-record-tile lumora-record-tile-selected' : 'lumora-record-tile'}
      role="button"
      aria-label={record.title}
      tabIndex={0}
      onClick={props.onTap}
      onContextMenu={(e) => {
        if (!props.onLongPress) return;
        e.preventDefault();
        props.onLongPress();
      }}
    >
      <span className="lumora-record-thumb">
        <RecordImage record={record} fit="cover" cacheWidth={720} greyed={selecting && !selected} />
        {record.isVideo && !selecting ? <ContainerPlayBadge /> : null}
      </span>
      <span className="lumora-record-texts">
        <span className="lumora-record-title">{record.title}</span>
        <span className="lumora-record-subtitle">{recordSubtitle(record, props.now)}</span>
        <span className="lumora-record-chips">
          <span className="lumora-record-chip">{record.formatLabel}</span>
          {record.compressed ? (
            <span className="lumora-record-chip lumora-record-chip-primary">已压缩</span>
          ) : null}
        </span>
      </span>
      <_Trailing selecting={selecting} selected={selected} onCopy={() => void copy()} />
    </div>
  );
}
