import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmark,
  close,
  copyOutline,
  expandOutline,
  heart,
  heartOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useState } from 'react';
import { platform } from 'tarvik_platform';
import { showSnackbar, useMountedRef } from 'tarvik_ui';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { LinkFormat } from '../../domain/links/link_format.ts';
import { LinkFormatter } from '../../domain/links/link_formatter.ts';
import type { UploadRecord } from '../../domain/records/upload_record.ts';
import { recordDeleteServiceProvider } from '../../providers/record_delete_providers.ts';
import { RecordImage, VideoPlayBadge } from '../../ui/records/record_image.tsx';
import { recordSubtitle } from '../../ui/records/record_texts.ts';
import { copyFailedText, copyText } from '../../ui/copy_text.ts';
import { useTimedMark } from '../../ui/use_timed_mark.ts';
import { FormatMenuButton } from './format_menu_button.tsx';
import { webRecordDeletePorts } from './library_ports_web.tsx';
import { runRecordDeleteFlow } from './record_delete_flow.ts';
import './library.css';

const _copiedMs = 1400;

export interface RecordDetailSheetProps {
  readonly records: readonly UploadRecord[];
  readonly record: UploadRecord;
  /** Flips the stored favourite once; the sheet never flips it itself. */
  readonly onToggleFavorite: (id: string) => Promise<void> | void;
  readonly onClose: () => void;
  readonly onOpenGallery: (records: readonly UploadRecord[], index: number) => void;
}

function ActionTile(props: { icon: string; label: string; color?: string; onTap: () => void }) {
  return (
    <button type="button" className="lumora-action-tile" style={{ color: props.color }} onClick={props.onTap}>
      <IonIcon icon={props.icon} aria-hidden />
      <span>{props.label}</span>
    </button>
  );
}

/** One record: title, subtitle, preview, its link in a chosen format, copy, favourite, share and delete. */
export function RecordDetailSheet(props: RecordDetailSheetProps): React.JSX.Element {
  const store = useStore();
  const mounted = useMountedRef();
  const [record, setRecord] = useState(props.record);
  const [format, setFormat] = useState(() => LinkFormat.fromLabel(props.record.formatLabel));
  const [copied, markCopied] = useTimedMark(_copiedMs);
  const link = LinkFormatter.format(record.url, format, record.title);
  // The button reads 已复制 only for a link that reached the clipboard.
  const copy = async (): Promise<void> => {
    const copied = await copyText(link, 'RecordDetailSheet');
    if (!mounted.current) return;
    if (copied) markCopied(link);
    else showSnackbar(copyFailedText, { tone: 'error' });
  };
  // Each tap flips the stored mark once, so each finished flip turns the sheet's copy once: two quick
  // taps, the second before the first write ended, leave both where they started.
  const toggleFavorite = async (): Promise<void> => {
    await props.onToggleFavorite(record.id);
    if (mounted.current) setRecord((r) => r.copyWith({ favorite: !r.favorite }));
  };
  // A browser without a share sheet copies the text instead, which the user is told; a sheet that
  // cannot open (one is still up) is only logged.
  const share = async (): Promise<void> => {
    try {
      const outcome = await platform().shareSheet.shareText(link);
      if (outcome === 'copied' && mounted.current) showSnackbar('已复制链接');
    } catch (e) {
      UnifiedLog.error('RecordDetailSheet', 'share link failed', e);
    }
  };
  const remove = async (): Promise<void> => {
    const ports = webRecordDeletePorts(store, () => mounted.current);
    const removed = await runRecordDeleteFlow(record, store.get(recordDeleteServiceProvider), ports);
    if (removed && mounted.current) props.onClose();
  };
  const openGallery = (): void => {
    props.onClose();
    const at = props.records.findIndex((r) => r.id === record.id);
    props.onOpenGallery(props.records, Math.max(0, at));
  };
  return (
    <div className="lumora-record-detail">
      <div className="lumora-record-detail-header">
        <span className="lumora-record-detail-texts">
          <span className="lumora-record-detail-title">{record.title}</span>
          <span className="lumora-record-detail-subtitle">
            {recordSubtitle(record, platform().clock.now())}
          </span>
        </span>
        <IonButton fill="clear" title="关闭" aria-label="关闭" onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <button type="button" className="lumora-record-preview" aria-label="查看大图画廊" onClick={openGallery}>
        <RecordImage record={record} fit="contain" cacheWidth={1080} />
        {record.isVideo ? <VideoPlayBadge size={22} /> : null}
        <span className="lumora-record-preview-label">
          <IonIcon icon={expandOutline} aria-hidden />
          查看大图画廊
        </span>
      </button>
      <button type="button" className="lumora-record-link" onClick={() => void copy()}>
        {link}
      </button>
      <div className="lumora-record-detail-row">
        <FormatMenuButton format={format} onSelected={setFormat} />
        <IonButton
          className={copied === null ? 'lumora-record-copy' : 'lumora-record-copy lumora-record-copied'}
          onClick={() => void copy()}
        >
          <IonIcon slot="start" icon={copied === null ? copyOutline : checkmark} />
          {copied === null ? '复制链接' : `已复制 ${LinkFormat.label(format)} 链接`}
        </IonButton>
      </div>
      <div className="lumora-record-actions">
        <ActionTile
          icon={record.favorite ? heart : heartOutline}
          label={record.favorite ? '已收藏' : '收藏'}
          {...(record.favorite ? { color: '#ff5a7a' } : {})}
          onTap={() => void toggleFavorite()}
        />
        <ActionTile icon={shareSocialOutline} label="系统分享" onTap={() => void share()} />
        <ActionTile
          icon={trashOutline}
          label="删除"
          color="var(--ion-color-danger)"
          onTap={() => void remove()}
        />
      </div>
    </div>
  );
}
