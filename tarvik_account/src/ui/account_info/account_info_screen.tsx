import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { createOutline, lockClosedOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { pushPage, showSnackbar, useMountedRef, useNotifier, usePage } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { cssColor, withOpacity } from '../../config/tarvik_account_theme.ts';
import type { AccountSession } from '../../models/account_session.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { avatarInitial, displayName } from '../account/account_identity.ts';
import { openForgotPasswordScreen } from '../forgot_password/forgot_password_screen.tsx';
import { softBorderCss, textSecondaryCss } from '../kit/kit_colors.ts';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { accountDetailRows } from './account_details.ts';
import { ActionRow, CopyableText, DetailRow, SectionLabel } from './account_info_parts.tsx';
import { askLogout } from './logout_sheet.tsx';
import { confirmLogout } from './logout_flow.ts';
import { showEditNicknameSheet } from './nickname_sheet.tsx';
import '../account/account.css';
import './account_info.css';
import '../kit/kit_page.css';

/** Opens the account's details as a full page. */
export function openAccountInfoScreen(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <AccountInfoScreen />, { ...from, label: '账号信息' }).then(() => undefined);
}

function HeroCard({
  session,
  primary,
  isShown,
}: {
  readonly session: AccountSession;
  readonly primary: number;
  readonly isShown: () => boolean;
}) {
  return (
    <div className="tarvik-info-hero">
      <span
        className="tarvik-avatar tarvik-info-avatar"
        style={{ background: cssColor(withOpacity(primary, 0.12)), color: cssColor(primary) }}
        aria-hidden
      >
        {avatarInitial(session)}
      </span>
      <span className="tarvik-info-hero-texts">
        <span className="tarvik-info-name">{displayName(session)}</span>
        <CopyableText text={session.email} isShown={isShown} />
      </span>
    </div>
  );
}

function LegalLinks({ config }: { readonly config: TarvikAccountConfig }) {
  const store = useStore();
  return (
    <p className="tarvik-info-legal">
      <button
        type="button"
        onClick={() => void TarvikBrowser.open({ store }, config.agreementUrl, { title: '用户协议' })}
      >
        用户协议
      </button>
      <span aria-hidden>·</span>
      <button
        type="button"
        onClick={() => void TarvikBrowser.open({ store }, config.privacyUrl, { title: '隐私政策' })}
      >
        隐私政策
      </button>
    </p>
  );
}

/** The signed-in user's account: identity, nickname and password, identifiers, logout, legal links. */
export function AccountInfoScreen() {
  const store = useStore();
  const page = usePage<void>();
  const mounted = useMountedRef();
  const config = useAtomValue(accountConfigProvider);
  const notifier = useAtomValue(sessionProvider);
  useNotifier(notifier);
  const session = notifier.session;
  const primary = config.theme.primary;
  const isShown = () => mounted.current;
  const onLogout = () =>
    void confirmLogout({
      confirm: () => askLogout({ store }),
      logout: () => notifier.logout(),
      isShown,
      showSnackbar: (text) => showSnackbar(text),
      closeScreen: () => page?.close(),
    });
  return (
    <>
      <KitPageHeader title="账号信息" titleClassName="tarvik-info-title" />
      <IonContent>
        {session === null ? (
          <div className="kit-page-center" style={{ color: textSecondaryCss }}>
            未登录
          </div>
        ) : (
          <div
            className="tarvik-info"
            style={
              { '--kit-primary': cssColor(primary), '--kit-soft-border': softBorderCss } as CSSProperties
            }
          >
            <HeroCard session={session} primary={primary} isShown={isShown} />
            <SectionLabel>账号与安全</SectionLabel>
            <div className="tarvik-info-island">
              <ActionRow
                icon={createOutline}
                label="修改昵称"
                onTap={() => showEditNicknameSheet({ store }, session, primary)}
              />
              <hr />
              <ActionRow
                icon={lockClosedOutline}
                label="修改密码"
                onTap={() => void openForgotPasswordScreen({ store }, session.email)}
              />
            </div>
            <SectionLabel>账号凭证</SectionLabel>
            <div className="tarvik-info-island">
              {accountDetailRows(session).map((row, i) => (
                <div key={row.label}>
                  {i > 0 ? <hr /> : null}
                  <DetailRow row={row} isShown={isShown} />
                </div>
              ))}
            </div>
            <button
              type="button"
              className="tarvik-info-logout"
              style={{ color: cssColor(config.theme.danger), borderColor: cssColor(config.theme.danger) }}
              onClick={onLogout}
            >
              退出登录
            </button>
            <LegalLinks config={config} />
          </div>
        )}
      </IonContent>
    </>
  );
}
