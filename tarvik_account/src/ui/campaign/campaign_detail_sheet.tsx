import { IonIcon } from '@ionic/react';
import { close, shieldCheckmark } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, type TarvikAccountTheme } from '../../config/tarvik_account_theme.ts';
import type { CampaignConfig, HighlightItem } from '../../models/campaign_config.ts';
import { textSecondaryCss } from '../kit/kit_colors.ts';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { CampaignActions, CampaignHeading } from './campaign_heading.tsx';
import { CampaignHeroImage } from './campaign_hero_image.tsx';
import { matchIconForHighlight } from './campaign_labels.ts';
import './campaign.css';

function _HighlightCard({ item }: { readonly item: HighlightItem }) {
  return (
    <div className="tarvik-campaign-card">
      <span className="tarvik-campaign-card-badge">
        <IonIcon icon={matchIconForHighlight(item.title, item.desc)} aria-hidden />
      </span>
      <span className="tarvik-campaign-card-title">{item.title}</span>
      {item.desc ? (
        <span className="tarvik-campaign-card-desc" style={{ color: textSecondaryCss }}>
          {item.desc}
        </span>
      ) : null}
    </div>
  );
}

/** One full-width card for a single highlight, else two to a row in list order. */
function _HighlightsCardGrid({ items }: { readonly items: readonly HighlightItem[] }) {
  return (
    <div className={`tarvik-campaign-cards${items.length === 1 ? ' tarvik-campaign-cards-one' : ''}`}>
      {items.map((item, i) => (
        <_HighlightCard key={i} item={item} />
      ))}
    </div>
  );
}

/**
 * A campaign's detail: picture, texts, highlight cards and the assurance line, with the action
 * pinned to the bottom. The action closes the sheet, calls `onAction` and opens the action address;
 * the secondary link opens its address and leaves the sheet open.
 */
export async function showCampaignDetailSheet(
  from: DadaOpenContext,
  campaign: CampaignConfig,
  theme: TarvikAccountTheme,
  openUrl: (url: string) => Promise<void>,
  onAction?: () => void,
): Promise<void> {
  const open = async (url: string) => {
    if (url !== '') await openUrl(url);
  };
  const accent = cssColor(theme.primary);
  const pressed = await showDadaSheet<true>(
    (sheet) => (
      <div className="tarvik-campaign-detail" style={{ '--tarvik-campaign-accent': accent } as CSSProperties}>
        <div className="tarvik-campaign-detail-body">
          <CampaignHeroImage src={campaign.image} ratio="16 / 9" />
          <CampaignHeading campaign={campaign} />
          {campaign.hasHighlights ? <_HighlightsCardGrid items={campaign.highlights} /> : null}
          <p className="tarvik-campaign-trust" style={{ color: textSecondaryCss }}>
            <IonIcon icon={shieldCheckmark} aria-hidden />
            本地优先存储 · 私有加密同步 · 随时自由导出
          </p>
        </div>
        <div className="tarvik-campaign-detail-actions">
          <CampaignActions
            campaign={campaign}
            defaultDetailText="了解活动细则与说明"
            onAction={() => sheet.close(true)}
            onDetail={() => void open(campaign.detailUrl)}
          />
        </div>
        <button
          type="button"
          className="tarvik-campaign-round-close"
          aria-label="关闭"
          onClick={() => sheet.close()}
        >
          <IonIcon icon={close} aria-hidden />
        </button>
      </div>
    ),
    from,
    { closable: DadaClosable.dismissible, showClose: false, bare: true, contentScrolls: false },
  );
  if (!pressed) return;
  onAction?.();
  await open(campaign.actionUrl);
}
