import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { pushPage, useNotifier } from 'tarvik_ui';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import type { FeedbackAttachment } from '../../services/feedback/feedback_attachment.ts';
import type { FeedbackStatus } from '../../services/feedback/feedback_item.ts';
import { type FeedbackItem } from '../../services/feedback/feedback_item.ts';
import { subtleFillCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { useScreenController } from '../kit/use_screen_controller.ts';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { buildFeedbackService } from './build_feedback_service.ts';
import { FeedbackHistoryController, formatFeedbackTime, historyView } from './feedback_history_controller.ts';
import './feedback.css';
import '../kit/kit_page.css';

/** Opens the history of the feedback this device and account have sent. */
export function openFeedbackHistoryScreen(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <FeedbackHistoryScreen />, { ...from, label: '我的反馈' }).then(
    () => undefined,
  );
}

const _statusColors: Readonly<Record<FeedbackStatus, string>> = {
  done: '#4caf50',
  processing: 'var(--kit-primary)',
  pending: 'var(--kit-text-secondary)',
};

function StatusChip({ item }: { readonly item: FeedbackItem }) {
  const color = _statusColors[item.feedbackStatus];
  return (
    <span
      className="tarvik-feedback-chip"
      data-status={item.feedbackStatus}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {item.statusLabel}
    </span>
  );
}

function Thumb({ attachment }: { readonly attachment: FeedbackAttachment }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        className="tarvik-feedback-history-thumb tarvik-feedback-broken"
        role="img"
        aria-label="图片加载失败"
      >
        <IonIcon icon={imageOutline} aria-hidden />
      </span>
    );
  }
  return (
    <img
      className="tarvik-feedback-history-thumb"
      src={attachment.url}
      alt={attachment.name}
      onError={() => setFailed(true)}
    />
  );
}

function HistoryCard({ item }: { readonly item: FeedbackItem }) {
  const pictures = item.attachments.filter((a) => a.isImage);
  return (
    <article className="tarvik-feedback-card">
      <div className="tarvik-feedback-card-top">
        <StatusChip item={item} />
        {item.deviceBadge ? <span className="tarvik-feedback-badge">{item.deviceBadge}</span> : null}
        <span className="tarvik-feedback-time">{formatFeedbackTime(item.createdAt)}</span>
      </div>
      <h3 className="tarvik-feedback-card-title">{item.title}</h3>
      {item.content ? <p className="tarvik-feedback-card-content">{item.content}</p> : null}
      {item.attachments.length > 0 ? (
        <div className="tarvik-feedback-card-thumbs">
          {pictures.map((a, i) => (
            <Thumb key={`${i}-${a.url}`} attachment={a} />
          ))}
        </div>
      ) : null}
      {item.reply ? <div className="tarvik-feedback-reply">回复：{item.reply}</div> : null}
    </article>
  );
}

/** The feedback sent from this device (and account), with its state and the maker's replies. */
export function FeedbackHistoryScreen() {
  const store = useStore();
  const config = useAtomValue(accountConfigProvider);
  const history = useScreenController(
    () => new FeedbackHistoryController(() => buildFeedbackService(store).listMy()),
  );
  useNotifier(history);
  useEffect(() => {
    void history.load();
  }, [history]);
  const state = history.snapshot;
  const view = historyView(state);
  const style = {
    '--kit-primary': cssColor(config.theme.primary),
    '--kit-subtle-fill': subtleFillCss(config.theme),
    '--kit-text-secondary': textSecondaryCss,
  } as CSSProperties;
  return (
    <>
      <KitPageHeader title="我的反馈" />
      <IonContent>
        {view === 'empty' || view === 'list' ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void history.load().finally(() => void e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <div className="tarvik-feedback-history" style={style}>
          {view === 'ring' ? (
            <div className="kit-page-center tarvik-feedback-center">
              <IonSpinner aria-label="加载中" />
            </div>
          ) : view === 'error' ? (
            <div className="kit-page-center tarvik-feedback-center">
              <p>{state.error}</p>
              <IonButton fill="clear" onClick={() => void history.load()}>
                重试
              </IonButton>
            </div>
          ) : view === 'empty' ? (
            <div className="tarvik-feedback-empty">还没有提交过反馈</div>
          ) : (
            (state.items ?? []).map((item, i) => <HistoryCard key={i} item={item} />)
          )}
        </div>
      </IonContent>
    </>
  );
}
