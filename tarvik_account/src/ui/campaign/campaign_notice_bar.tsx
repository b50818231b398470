import { IonIcon } from '@ionic/react';
import { close, megaphone } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { cssColor, type TarvikAccountTheme } from '../../config/tarvik_account_theme.ts';
import type { CampaignConfig } from '../../models/campaign_config.ts';
import { barKeyHandler } from '../kit/bar_key_handler.ts';
import { subtleFillCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { useFloatingBarEntrance } from '../kit/use_floating_bar_entrance.ts';
import './campaign.css';

export interface CampaignNoticeBarProps {
  readonly campaign: CampaignConfig;
  readonly theme: TarvikAccountTheme;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/** The floating notice of one campaign: a tap anywhere but the close icon opens it. */
export function CampaignNoticeBar({ campaign, theme, onTap, onClose }: CampaignNoticeBarProps) {
  const entrance = useFloatingBarEntrance();
  return (
    <div
      className={`tarvik-notice-bar ${entrance}`}
      style={{ '--tarvik-campaign-accent': cssColor(theme.primary) } as CSSProperties}
      role="button"
      tabIndex={0}
      aria-label={campaign.title}
      onClick={onTap}
      onKeyDown={barKeyHandler(onTap)}
    >
      <span className="tarvik-notice-icon" style={{ background: subtleFillCss(theme) }}>
        <IonIcon icon={megaphone} aria-hidden />
      </span>
      <span className="tarvik-notice-texts">
        <span className="tarvik-notice-title">{campaign.title}</span>
        <span className="tarvik-notice-subtitle" style={{ color: textSecondaryCss }}>
          {campaign.subtitle || '点击了解活动详情'}
        </span>
      </span>
      <span className="tarvik-notice-action">{campaign.actionText || '先看看'}</span>
      <button
        type="button"
        className="tarvik-notice-close"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
      >
        <IonIcon icon={close} aria-hidden style={{ color: textSecondaryCss }} />
      </button>
    </div>
  );
}
