import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, happyOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { pushPage, showSnackbar, useNotifier, usePage } from 'tarvik_ui';
import { TarvikBrowser } from '../../browser/tarvik_browser.ts';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { accountServiceProvider } from '../../providers/account_service_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { KitTextField } from '../forms/kit_text_field.tsx';
import { KitSubmitButton } from '../forms/kit_submit_button.tsx';
import { openForgotPasswordScreen } from '../forgot_password/forgot_password_screen.tsx';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { useScreenController } from '../kit/use_screen_controller.ts';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { showAgreementSheet } from './agreement_sheet.tsx';
import { LoginController, type AuthMode } from './login_controller.ts';
import './login.css';

const _texts: Record<AuthMode, { heading: string; subheading: string; submit: string }> = {
  email: {
    heading: '登录或注册',
    subheading: '输入邮箱继续：已注册直接登录，新用户自动创建账号',
    submit: '继续',
  },
  login: { heading: '欢迎回来', subheading: '登录你的岚岫账号', submit: '登录' },
  register: { heading: '创建账号', subheading: '注册后即可使用全部功能', submit: '注册' },
};

/** Opens the login screen as a full page; it closes itself after a login or registration. */
export function openLoginScreen(from: DadaOpenContext = {}): Promise<void> {
  return pushPage<void>(() => <LoginScreen />, { ...from, label: '登录' }).then(() => undefined);
}

/** Signing in and creating an account: the e-mail first, then a password (and a nickname). */
export function LoginScreen() {
  const store = useStore();
  const page = usePage<void>();
  const config = useAtomValue(accountConfigProvider);
  const controller = useScreenController(
    () =>
      new LoginController({
        checkEmailStatus: (email) => store.get(accountServiceProvider).checkEmailStatus(email),
        login: (email, password) => store.get(sessionProvider).login(email, password),
        register: (email, password, nickname) =>
          store.get(sessionProvider).register(email, password, nickname),
        askAgreement: () => showAgreementSheet(config, { store }),
        showSnackbar: (text, durationMs) => showSnackbar(text, { durationMs }),
        close: () => page?.close(),
      }),
  );
  const s = useNotifier(controller);
  const texts = _texts[s.mode];
  const accent = cssColor(config.theme.primary);
  const submit = () => void controller.submit();
  const hidden = { hidden: s.passwordHidden, onToggle: () => controller.togglePasswordHidden() };
  return (
    <>
      <KitPageHeader
        start={
          // The login and register steps step back to the e-mail; the system back leaves the screen.
          s.mode === 'email' ? undefined : (
            <IonButton aria-label="返回" title="返回" onClick={() => controller.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          )
        }
      />
      <IonContent>
        <div className="kit-form-page" style={{ '--kit-primary': accent } as CSSProperties}>
          <h1 className="kit-form-heading">{texts.heading}</h1>
          <p className="kit-form-subheading">{texts.subheading}</p>
          <KitTextField
            // A new field per step, so that the focus lands where the step starts.
            key={`email-${s.mode}`}
            label="邮箱"
            type="email"
            inputMode="email"
            autoComplete={s.mode === 'register' ? 'email' : 'username'}
            icon={mailOutline}
            value={s.email}
            onChange={(v) => controller.setEmail(v)}
            error={s.emailError}
            disabled={s.mode !== 'email'}
            autoFocus={s.mode === 'email'}
            onEnter={submit}
          />
          {s.mode !== 'email' ? (
            <KitTextField
              key={`password-${s.mode}`}
              label="密码"
              icon={lockClosedOutline}
              autoComplete={s.mode === 'login' ? 'current-password' : 'new-password'}
              value={s.password}
              onChange={(v) => controller.setPassword(v)}
              error={s.passwordError}
              password={hidden}
              autoFocus
              onEnter={submit}
            />
          ) : null}
          {s.mode === 'login' ? (
            <div className="kit-login-forgot">
              <button
                type="button"
                className="kit-text-button"
                onClick={() => void openForgotPasswordScreen({ store }, null)}
              >
                忘记密码？
              </button>
            </div>
          ) : null}
          {s.mode === 'register' ? (
            <KitTextField
              label="昵称"
              icon={happyOutline}
              autoComplete="nickname"
              value={s.nickname}
              onChange={(v) => controller.setNickname(v)}
              error={s.nicknameError}
              onEnter={submit}
            />
          ) : null}
          <KitSubmitButton
            label={texts.submit}
            color={config.theme.primary}
            loading={s.busy}
            onPressed={submit}
          />
          <div className="kit-login-agreement">
            <label className="kit-login-tick">
              <input
                type="checkbox"
                checked={s.agreed}
                aria-label="同意用户协议和隐私政策"
                onChange={(e) => controller.setAgreed(e.currentTarget.checked)}
              />
            </label>
            <span>
              我已阅读并同意{' '}
              <button
                type="button"
                className="kit-text-button kit-inline-link"
                onClick={() => void TarvikBrowser.open({ store }, config.agreementUrl, { title: '用户协议' })}
              >
                用户协议
              </button>{' '}
              和{' '}
              <button
                type="button"
                className="kit-text-button kit-inline-link"
                onClick={() => void TarvikBrowser.open({ store }, config.privacyUrl, { title: '隐私政策' })}
              >
                隐私政策
              </button>
            </span>
          </div>
        </div>
      </IonContent>
    </>
  );
}
