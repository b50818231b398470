import { IonButton, IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { OverlayOpenContext, SheetContext } from 'tarvik_ui';
import { cssColor, textTertiary, type TarvikAccountTheme } from '../config/tarvik_account_theme.ts';
import type { AppVersionConfig } from '../models/app_version_config.ts';
import { DadaClosable, showDadaSheet } from '../ui/sheet/show_dada_sheet.ts';
import { kitColorCss } from '../ui/kit/kit_colors.ts';
import { normalizeChangelogLines, updateButtonLabel, versionText } from './update_texts.ts';
import './update.css';

/** The answers of the update sheet. */
export type UpdateSheetAction = 'update' | 'later' | 'ignore';

export interface UpdatePromptSheetProps {
  readonly version: AppVersionConfig;
  readonly theme: TarvikAccountTheme;
  readonly forced: boolean;
  /** The package of this version is already on the device. */
  readonly preDownloaded: boolean;
}

/**
 * Presents an offer: the version, its changelog and the update button; an optional offer also
 * "稍后再说", "忽略此版本" and a close control (answering `later`). A forced one has one way out.
 */
export function UpdatePromptSheet(
  props: UpdatePromptSheetProps & { sheet: SheetContext<UpdateSheetAction> },
): ReactNode {
  const { version, theme, forced, sheet } = props;
  const lines = normalizeChangelogLines(version.changelog);
  const primary = cssColor(theme.primary);
  const colours = {
    '--tvk-update-primary': primary,
    '--tvk-update-label': forced ? cssColor(theme.danger) : kitColorCss(textTertiary),
  } as CSSProperties;
  return (
    <div className="tvk-update-sheet" style={colours}>
      <div className="tvk-update-head">
        <div className="tvk-update-head-text">
          <div className="tvk-update-label">{forced ? '重要更新' : '发现更新'}</div>
          <div className="tvk-update-version">
            {versionText(version)}
            {forced ? null : <span className="tvk-update-new">NEW</span>}
          </div>
        </div>
        {forced ? null : (
          <button
            type="button"
            className="tvk-update-close"
            aria-label="关闭"
            onClick={() => sheet.close('later')}
          >
            <IonIcon icon={closeOutline} />
          </button>
        )}
      </div>
      <div className="tvk-update-divider" />
      <div className="tvk-update-changelog">
        {lines.length === 0 ? (
          <p className="tvk-update-line">新版本已发布，建议更新后体验。</p>
        ) : (
          lines.map((line, i) => (
            <p key={i} className="tvk-update-line tvk-update-item">
              <span className="tvk-update-bullet">•</span>
              <span>{line}</span>
            </p>
          ))
        )}
      </div>
      <IonButton className="tvk-update-primary" expand="block" onClick={() => sheet.close('update')}>
        {updateButtonLabel(version, props.preDownloaded)}
      </IonButton>
      {forced ? (
        <p className="tvk-update-forced-note">此版本为重要更新，需更新后才能继续使用</p>
      ) : (
        <div className="tvk-update-links">
          <button type="button" onClick={() => sheet.close('later')}>
            稍后再说
          </button>
          <button type="button" onClick={() => sheet.close('ignore')}>
            忽略此版本
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the update sheet: at most 0.72 of the screen high, without the shared close button, and
 * neither a tap outside nor back closes it (forced: only the update button does). Undefined when it
 * closed in any other way.
 */
export function showUpdatePromptSheet(
  from: OverlayOpenContext,
  props: UpdatePromptSheetProps,
): Promise<UpdateSheetAction | undefined> {
  return showDadaSheet<UpdateSheetAction>((sheet) => <UpdatePromptSheet {...props} sheet={sheet} />, from, {
    maxHeightRatio: 0.72,
    showClose: false,
    closable: props.forced ? DadaClosable.forced : DadaClosable.gated,
    contentScrolls: false,
  });
}
