import { IonIcon } from '@ionic/react';
import { closeOutline, cloudDownloadOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, withOpacity, type TarvikAccountTheme } from '../config/tarvik_account_theme.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { barKeyHandler } from '../ui/kit/bar_key_handler.ts';
import { useFloatingBarEntrance } from '../ui/kit/use_floating_bar_entrance.ts';
import { updateBarTexts } from './update_texts.ts';
import './update.css';

export interface UpdateBarProps {
  readonly version: AppVersionConfig;
  readonly theme: TarvikAccountTheme;
  readonly preDownloaded: boolean;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/**
 * A floating card that announces an offer without interrupting: tapping it anywhere calls `onTap`,
 * its close control `onClose`. It slides and fades in once, 250 ms after it is placed; it never hides
 * itself (its owner removes it).
 */
export function UpdateBar(props: UpdateBarProps): ReactNode {
  const { version, theme, preDownloaded } = props;
  const entrance = useFloatingBarEntrance();
  const { title, subtitle } = updateBarTexts(version, preDownloaded);
  const colours = {
    '--tvk-update-primary': cssColor(theme.primary),
    '--tvk-update-tint': cssColor(withOpacity(theme.primary, 0.12)),
  } as CSSProperties;
  return (
    <div
      className={`tvk-update-bar ${entrance}`}
      style={colours}
      role="button"
      tabIndex={0}
      onClick={props.onTap}
      onKeyDown={barKeyHandler(props.onTap)}
    >
      <span className="tvk-update-bar-icon">
        <IonIcon icon={cloudDownloadOutline} aria-hidden />
      </span>
      <span className="tvk-update-bar-texts">
        <span className="tvk-update-bar-title">{title}</span>
        <span className="tvk-update-bar-subtitle">{subtitle}</span>
      </span>
      <span className="tvk-update-bar-pill">{preDownloaded ? '去安装' : '立即查看'}</span>
      <button
        type="button"
        className="tvk-update-bar-close"
        aria-label="关闭"
        onClick={(e) => {
          e.stopPropagation();
          props.onClose();
        }}
      >
        <IonIcon icon={closeOutline} aria-hidden />
      </button>
    </div>
  );
}
