import { IonIcon } from '@ionic/react';
import { documentTextOutline, openOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import {
  DadaActionStyle,
  DadaClosable,
  showDadaSheet,
  type DadaOpenContext,
} from '../sheet/show_dada_sheet.ts';
import type { DadaSheetContext } from '../sheet/show_dada_sheet.ts';
import './login.css';

/** One document line of the terms sheet. */
interface _AgreementLink {
  readonly label: string;
  readonly address: string;
  readonly color: string;
  /** The page's title in the in-app browser. */
  readonly title: string;
}

function AgreementLinkLine({
  link,
  from,
}: {
  readonly link: _AgreementLink;
  readonly from: DadaOpenContext;
}) {
  return (
    <button
      type="button"
      className="kit-agreement-link"
      style={{ color: link.color } as CSSProperties}
      onClick={() => void TarvikBrowser.open(from, link.address, { title: link.title })}
    >
      <IonIcon icon={documentTextOutline} aria-hidden />
      <span>{link.label}</span>
      <IonIcon className="kit-agreement-link-open" icon={openOutline} aria-hidden />
    </button>
  );
}

/** The terms sheet of the login screen: true only for "已阅读并同意". */
export async function showAgreementSheet(
  config: TarvikAccountConfig,
  from: DadaOpenContext,
): Promise<boolean> {
  const color = cssColor(config.theme.primary);
  let sheet: DadaSheetContext<boolean> | null = null;
  const answer = await showDadaSheet<boolean>(
    (context) => {
      sheet = context;
      return (
        <div className="kit-agreement-body">
          <p>感谢您使用岚岫账号。请阅读并同意以下协议，我们将依法保护您的个人信息：</p>
          <AgreementLinkLine
            link={{ label: '《用户协议》', address: config.agreementUrl, color, title: '用户协议' }}
            from={from}
          />
          <AgreementLinkLine
            link={{ label: '《隐私政策》', address: config.privacyUrl, color, title: '隐私政策' }}
            from={from}
          />
        </div>
      );
    },
    from,
    {
      title: '服务协议与隐私政策',
      closable: DadaClosable.prompted,
      actions: [
        { label: '已阅读并同意', style: DadaActionStyle.primary, onPressed: () => sheet?.close(true) },
        { label: '不同意', style: DadaActionStyle.secondary, onPressed: () => sheet?.close(false) },
      ],
    },
  );
  return answer === true;
}
