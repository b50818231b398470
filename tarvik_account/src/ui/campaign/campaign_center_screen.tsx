import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { chevronForward, gift } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { platform } from 'tarvik_platform';
import { pushPage, useNotifier } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionStorageProvider } from '../../providers/session_storage_provider.ts';
import type { CampaignLedgerRow } from '../../services/campaigns/campaign_ledger_storage.ts';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { softBorderCss, textSecondaryCss } from '../kit/kit_colors.ts';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { CampaignCenterController } from './campaign_center_controller.ts';
import { rowEndText, rowText } from './campaign_center_rows.ts';
import { showCampaignDetailSheet } from './campaign_detail_sheet.tsx';
import './campaign.css';
import '../kit/kit_page.css';

/** Opens the campaign center as a full page; completes when it is closed. */
export function openCampaignCenter(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <CampaignCenterScreen />, { ...from, label: '活动中心' }).then(() => undefined);
}

function _Card({
  row,
  controller,
}: {
  readonly row: CampaignLedgerRow;
  readonly controller: CampaignCenterController;
}) {
  const active = controller.isActive(row);
  const unread = controller.isUnread(row);
  const pill = rowText(row, 'pillText');
  const subtitle = rowText(row, 'subtitle');
  const content = (
    <>
      <span className="tarvik-center-tile">
        <IonIcon icon={gift} aria-hidden />
      </span>
      <span className="tarvik-center-texts">
        <span className="tarvik-center-title-line">
          {unread ? <span className="tarvik-center-unread-dot" aria-label="未读" /> : null}
          <span className="tarvik-center-title">{rowText(row, 'title')}</span>
          {pill ? <span className="tarvik-center-pill">{pill}</span> : null}
        </span>
        {subtitle ? (
          <span className="tarvik-center-subtitle" style={{ color: textSecondaryCss }}>
            {subtitle}
          </span>
        ) : null}
        <span className="tarvik-center-status" style={{ color: textSecondaryCss }}>
          {active ? `进行中 · ${rowEndText(row, platform().clock.now())}` : '已结束'}
        </span>
      </span>
      {active ? <IonIcon className="tarvik-center-chevron" icon={chevronForward} aria-hidden /> : null}
    </>
  );
  const className = `tarvik-center-card${active ? '' : ' tarvik-center-ended'}${unread ? ' tarvik-center-unread' : ''}`;
  const border = unread ? undefined : { borderColor: softBorderCss };
  if (!active) {
    return (
      <div className={className} style={border}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className={className} style={border} onClick={() => void controller.openRow(row)}>
      {content}
    </button>
  );
}

/** Every campaign the device has seen: running ones first (openable), then the ended ones, dimmed. */
export function CampaignCenterScreen() {
  const store = useStore();
  const config = useAtomValue(accountConfigProvider);
  const [controller] = useState(
    () =>
      new CampaignCenterController(
        store.get(sessionStorageProvider),
        () => platform().clock.now(),
        (campaign) =>
          showCampaignDetailSheet({ store }, campaign, config.theme, (url) =>
            TarvikBrowser.open({ store }, url),
          ),
      ),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const { loading, rows } = useNotifier(controller);
  const running = rows.filter((row) => controller.isActive(row));
  const ended = rows.filter((row) => !controller.isActive(row));
  const accent = cssColor(config.theme.primary);
  return (
    <>
      <KitPageHeader
        title="活动中心"
        titleClassName="tarvik-center-heading"
        end={
          controller.unreadActiveCount > 0 ? (
            <IonButton onClick={() => void controller.markAllRead()}>
              <span style={{ color: accent }}>全部已读</span>
            </IonButton>
          ) : undefined
        }
      />
      <IonContent className="tarvik-center" style={{ '--tarvik-campaign-accent': accent } as CSSProperties}>
        {loading ? (
          <div className="tarvik-center-empty">
            <IonSpinner name="crescent" />
          </div>
        ) : rows.length === 0 ? (
          <div className="tarvik-center-empty" style={{ color: textSecondaryCss }}>
            <IonIcon icon={gift} aria-hidden />
            <span>暂无活动记录</span>
          </div>
        ) : (
          <div className="tarvik-center-list">
            {running.length > 0 ? (
              <h3 className="tarvik-center-section">{`进行中 ${running.length}`}</h3>
            ) : null}
            {running.map((row) => (
              <_Card key={rowText(row, 'id')} row={row} controller={controller} />
            ))}
            {ended.length > 0 ? <h3 className="tarvik-center-section">已结束</h3> : null}
            {ended.map((row) => (
              <_Card key={rowText(row, 'id')} row={row} controller={controller} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
