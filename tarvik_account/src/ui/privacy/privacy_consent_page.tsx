/*
 * Draws the consent page and turns its taps into effects. Agreeing is handed to the caller through
 * onAgree and changes nothing here, so the page stays up until the caller replaces it. Disagreeing
 * opens a confirmation sheet and ends the process if its result is true. The document cards open
 * their addresses in the in-app browser. Both the sheet and the browser are handed the Jotai store
 * of the surrounding tree, since they are opened by plain calls rather than rendered as children.
 */
import { IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { appsOutline, documentTextOutline, openOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from 'tarvik_platform';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor, withOpacity } from '../../config/tarvik_account_theme.ts';
import type { Argb } from '../../config/tarvik_account_theme.ts';
import { DadaActionStyle, DadaClosable, showDadaSheet } from '../sheet/show_dada_sheet.ts';
import type { DadaSheetContext } from '../sheet/show_dada_sheet.ts';
import { textSecondaryCss } from '../kit/kit_colors.ts';

export interface PrivacyConsentPageProps {
  readonly config: TarvikAccountConfig;
  /**
   * Can fire more than once: the agree button is not disabled while the caller stores the consent,
   * so a failed store can be tried again.
   */
  readonly onAgree: () => void;
}

/** The consent page: the app, the two documents to read, and the choice. */
export function PrivacyConsentPage({ config, onAgree }: PrivacyConsentPageProps) {
  const container = useStore();
  const accent = config.theme.primary;
  const onDisagree = () => void _showDisagreeConfirm(container);
  return (
    <div className="tarvik-privacy-page">
      <div className="tarvik-privacy-scroll">
        <AppIcon asset={config.appIconAsset} accent={accent} />
        <h1 className="tarvik-privacy-name">{config.appName}</h1>
        <h2 className="tarvik-privacy-heading">隐私政策与用户协议</h2>
        <p className="tarvik-privacy-text" style={{ color: textSecondaryCss }}>
          欢迎使用{config.appName}
          。在使用前，请您仔细阅读并同意以下协议。我们将依法收集、使用和保护您的个人信息。
        </p>
        <AgreementEntry
          icon={documentTextOutline}
          label="用户协议"
          url={config.agreementUrl}
          accent={accent}
        />
        <AgreementEntry
          icon={shieldCheckmarkOutline}
          label="隐私政策"
          url={config.privacyUrl}
          accent={accent}
        />
      </div>
      <div className="tarvik-privacy-actions">
        <button
          type="button"
          className="tarvik-privacy-agree"
          style={{ background: cssColor(accent) }}
          onClick={onAgree}
        >
          同意并继续
        </button>
        <button
          type="button"
          className="tarvik-privacy-disagree"
          style={{ color: textSecondaryCss }}
          onClick={onDisagree}
        >
          不同意
        </button>
      </div>
    </div>
  );
}

/** Asks once more; only "退出" ends the process. */
async function _showDisagreeConfirm(container: ReturnType<typeof useStore>): Promise<void> {
  // The actions are built before the sheet's context exists, so the body callback puts it here for
  // the buttons; until then their optional call does nothing.
  let sheet: DadaSheetContext<boolean> | null = null;
  const exit = await showDadaSheet<boolean>(
    (context) => {
      sheet = context;
      return <p className="tarvik-privacy-confirm">不同意将无法使用本应用，确定退出？</p>;
    },
    { store: container },
    {
      title: '提示',
      closable: DadaClosable.prompted,
      actions: [
        { label: '再想想', style: DadaActionStyle.secondary, onPressed: () => sheet?.close(false) },
        { label: '退出', style: DadaActionStyle.dangerFilled, onPressed: () => sheet?.close(true) },
      ],
    },
  );
  // Back closes the sheet with no value and "再想想" gives false, so the strict comparison keeps both
  // from ending the process.
  if (exit === true) platform().processExit.exit(0);
}

/**
 * Once the image fails to load, the fallback stays for the life of the component, even if asset
 * changes later.
 */
function AppIcon({ asset, accent }: { readonly asset: string; readonly accent: Argb }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        className="tarvik-privacy-icon tarvik-privacy-icon-fallback"
        style={{ background: cssColor(withOpacity(accent, 0.12)) }}
        data-testid="privacy-icon-fallback"
      >
        <IonIcon icon={appsOutline} style={{ color: cssColor(accent), fontSize: 38 }} aria-hidden />
      </div>
    );
  }
  return <img className="tarvik-privacy-icon" src={asset} alt="" onError={() => setFailed(true)} />;
}

interface _EntryProps {
  readonly icon: string;
  readonly label: string;
  readonly url: string;
  readonly accent: Argb;
}

/** One document card: a tap opens its address in the in-app browser; an empty address makes it inert. */
function AgreementEntry({ icon, label, url, accent }: _EntryProps) {
  // Taken before the empty-address return below, because React hooks must run in the same order on
  // every render.
  const container = useStore();
  const content = (
    <>
      <IonIcon icon={icon} style={{ color: cssColor(accent), fontSize: 20 }} aria-hidden />
      <span className="tarvik-privacy-entry-label">{label}</span>
      <IonIcon className="tarvik-privacy-entry-open" icon={openOutline} aria-hidden />
    </>
  );
  // A plain div has neither a click handler nor keyboard focus; it shares the content, so the open
  // icon shows on an inert card too.
  if (!url) return <div className="tarvik-privacy-entry">{content}</div>;
  return (
    <button
      type="button"
      className="tarvik-privacy-entry"
      onClick={() => void TarvikBrowser.open({ store: container }, url)}
    >
      {content}
    </button>
  );
}
