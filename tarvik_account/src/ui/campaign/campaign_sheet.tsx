import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, type TarvikAccountTheme } from '../../config/tarvik_account_theme.ts';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import { textSecondaryCss } from '../kit/kit_colors.ts';
import { DadaClosable, showDadaSheet, type DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { CampaignActions, CampaignHeading } from './campaign_heading.tsx';
import { CampaignHeroImage } from './campaign_hero_image.tsx';
import './campaign.css';

export interface CampaignSheetCallbacks {
  /** The action button was pressed (the sheet is closing). */
  readonly onAction: () => void;
  /** The close icon was pressed. */
  readonly onClose: () => void;
  /** Opens a campaign address. */
  readonly openUrl: (url: string) => Promise<void>;
}

/**
 * The start-up campaign sheet. A sheet that is not dismissible closes only through its action: no
 * close icon, and back and a tap outside do nothing. Completes when it has closed.
 */
export async function showCampaignSheet(
  from: DadaOpenContext,
  campaign: CampaignConfig,
  theme: TarvikAccountTheme,
  callbacks: CampaignSheetCallbacks,
): Promise<void> {
  const accent = cssColor(theme.primary);
  const answer = await showDadaSheet<'action' | 'close'>(
    (sheet) => (
      <div className="tarvik-campaign" style={{ '--tarvik-campaign-accent': accent } as CSSProperties}>
        {campaign.dismissible ? (
          <button
            type="button"
            className="tarvik-campaign-close"
            aria-label="关闭"
            onClick={() => sheet.close('close')}
          >
            <IonIcon icon={close} aria-hidden />
          </button>
        ) : null}
        <CampaignHeroImage src={campaign.image} ratio="2 / 1" />
        <CampaignHeading campaign={campaign} />
        {campaign.highlights.map((h, i) => (
          <div className="tarvik-campaign-highlight" key={i}>
            <span className="tarvik-campaign-dot" aria-hidden />
            <span>
              <strong>{h.title}</strong>
              {h.desc ? <span style={{ color: textSecondaryCss }}>{h.desc}</span> : null}
            </span>
          </div>
        ))}
        <CampaignActions
          campaign={campaign}
          defaultDetailText="了解详情"
          onAction={() => sheet.close('action')}
          onDetail={() => void callbacks.openUrl(campaign.detailUrl)}
        />
      </div>
    ),
    from,
    {
      closable: campaign.dismissible ? DadaClosable.dismissible : DadaClosable.forced,
      showClose: false,
      bare: true,
    },
  );
  if (answer === 'close') callbacks.onClose();
  if (answer !== 'action') return;
  callbacks.onAction();
  await callbacks.openUrl(campaign.actionUrl);
}
