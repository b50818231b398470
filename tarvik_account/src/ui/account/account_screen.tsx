import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { pushPage, useNotifier } from 'tarvik_ui';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { appConfigProvider } from '../../providers/app_config_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { openAccountInfoScreen } from '../account_info/account_info_screen.tsx';
import { openLoginScreen } from '../login/login_screen.tsx';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { useScreenController } from '../kit/use_screen_controller.ts';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { SignedInCard, SignedOutCard } from './account_header_card.tsx';
import { accountBody, AccountScreenController } from './account_screen_controller.ts';
import './account.css';
import '../kit/kit_page.css';

/** Opens the account screen as a full page. */
export function openAccountScreen(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <AccountScreen />, { ...from, label: '账号' }).then(() => undefined);
}

/** The account's header card: signed out with "登录", or the user leading to the account's details. */
export function AccountScreen() {
  const store = useStore();
  const config = useAtomValue(accountConfigProvider);
  const notifier = useAtomValue(sessionProvider);
  useNotifier(notifier);
  // The remote configuration is read only when the bar's button refreshes it: each change of the
  // session makes a new one, which loads at once, so watching it here would ask the service again.
  const controller = useScreenController(
    () =>
      new AccountScreenController(notifier, {
        refreshAppConfig: () => store.get(appConfigProvider).refresh(),
      }),
  );
  const { refreshing } = useNotifier(controller);
  useEffect(() => {
    // After the first frame, as the screen shows.
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const body = accountBody(notifier);
  const primary = cssColor(config.theme.primary);
  return (
    <>
      <KitPageHeader
        title="账号"
        end={
          <IonButton
            aria-label="刷新"
            title="刷新"
            disabled={refreshing}
            onClick={() => void controller.refreshFromBar()}
          >
            {refreshing ? (
              <IonSpinner name="crescent" style={{ width: 20, height: 20, color: primary }} />
            ) : (
              <IonIcon slot="icon-only" icon={refreshOutline} style={{ color: primary }} />
            )}
          </IonButton>
        }
      />
      <IonContent>
        {body.kind === 'loading' ? (
          <div className="kit-page-center">
            <IonSpinner name="crescent" />
          </div>
        ) : body.kind === 'loadFailed' ? (
          <div className="kit-page-center tarvik-account-error">
            <IonIcon icon={alertCircleOutline} aria-hidden />
            <p>加载失败</p>
            <button type="button" onClick={() => void controller.refresh()} style={{ color: primary }}>
              重试
            </button>
          </div>
        ) : (
          <div className="tarvik-account-body">
            {body.kind === 'signedIn' ? (
              <SignedInCard
                config={config}
                session={body.session}
                onOpen={() => void openAccountInfoScreen({ store })}
              />
            ) : (
              <SignedOutCard config={config} onLogin={() => void openLoginScreen({ store })} />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
