import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { lockClosedOutline, mailOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { pushPage, showSnackbar, useNotifier, usePage } from 'tarvik_ui';
import { cssColor } from '../../config/tarvik_account_theme.ts';
import { accountConfigProvider } from '../../providers/account_config_provider.ts';
import { sessionProvider } from '../../providers/session_provider.ts';
import { KitSubmitButton } from '../forms/kit_submit_button.tsx';
import { KitTextField } from '../forms/kit_text_field.tsx';
import { KitPageHeader } from '../kit/kit_page_header.tsx';
import { useScreenController } from '../kit/use_screen_controller.ts';
import type { DadaOpenContext } from '../sheet/show_dada_sheet.ts';
import { ForgotPasswordController, type ForgotPasswordState } from './forgot_password_controller.ts';
import './forgot_password.css';

const _successMs = 4000;

/** Opens the password reset as a full page, with the address filled in when given. */
export function openForgotPasswordScreen(from: DadaOpenContext, initialEmail: string | null): Promise<void> {
  return pushPage<void>(() => <ForgotPasswordScreen initialEmail={initialEmail} />, {
    ...from,
    label: '忘记密码',
  }).then(() => undefined);
}

function _every(ms: number, tick: () => void): () => void {
  const timer = window.setInterval(tick, ms);
  return () => window.clearInterval(timer);
}

/** The end of the code field: the seconds left, then "重发". */
function ResendControl({ s, onResend }: { readonly s: ForgotPasswordState; readonly onResend: () => void }) {
  if (s.countdown >= 1) return <span className="kit-resend-countdown">{`${s.countdown}s`}</span>;
  return (
    <button type="button" className="kit-text-button kit-resend" disabled={s.sending} onClick={onResend}>
      重发
    </button>
  );
}

/** Resets a password with a code e-mailed to the account's address; the session stays as it is. */
export function ForgotPasswordScreen({ initialEmail }: { readonly initialEmail: string | null }) {
  const store = useStore();
  const page = usePage<void>();
  const config = useAtomValue(accountConfigProvider);
  const controller = useScreenController(
    () =>
      new ForgotPasswordController(
        {
          sendCaptcha: (email) => store.get(sessionProvider).sendCaptcha(email),
          modifyPassword: (email, password, captcha) =>
            store.get(sessionProvider).modifyPassword(email, password, captcha),
          showSuccess: (text) =>
            showSnackbar(text, { durationMs: _successMs, background: cssColor(config.theme.success) }),
          close: () => page?.close(),
          every: _every,
        },
        initialEmail,
      ),
  );
  const s = useNotifier(controller);
  const reset = s.step === 'reset';
  const send = () => void controller.sendCaptcha();
  const submit = () => void controller.resetPassword();
  return (
    <>
      <KitPageHeader />
      <IonContent>
        <div
          className="kit-form-page"
          style={{ '--kit-primary': cssColor(config.theme.primary) } as CSSProperties}
        >
          <h1 className="kit-form-heading">{reset ? '重置密码' : '忘记密码'}</h1>
          <p className="kit-form-subheading">{reset ? '输入验证码和新密码' : '输入注册邮箱，发送验证码'}</p>
          <KitTextField
            label="邮箱"
            type="email"
            inputMode="email"
            autoComplete="username"
            icon={mailOutline}
            value={s.email}
            onChange={(v) => controller.setEmail(v)}
            error={s.emailError}
            disabled={reset}
            autoFocus={!reset && s.email === ''}
            onEnter={send}
          />
          {reset ? (
            <>
              <KitTextField
                label="验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                icon={shieldCheckmarkOutline}
                value={s.captcha}
                onChange={(v) => controller.setCaptcha(v)}
                error={s.captchaError}
                autoFocus
                end={<ResendControl s={s} onResend={send} />}
              />
              <KitTextField
                label="新密码"
                autoComplete="new-password"
                icon={lockClosedOutline}
                value={s.password}
                onChange={(v) => controller.setPassword(v)}
                error={s.passwordError}
                password={{ hidden: s.obscurePassword, onToggle: () => controller.toggleObscurePassword() }}
              />
              <KitTextField
                label="确认密码"
                autoComplete="new-password"
                icon={lockClosedOutline}
                value={s.confirm}
                onChange={(v) => controller.setConfirm(v)}
                password={{ hidden: s.obscureConfirm, onToggle: () => controller.toggleObscureConfirm() }}
                onEnter={submit}
              />
              <KitSubmitButton
                label="重置密码"
                color={config.theme.primary}
                loading={s.resetting}
                disabled={controller.loading}
                onPressed={submit}
              />
            </>
          ) : (
            <KitSubmitButton
              label="发送验证码"
              color={config.theme.primary}
              loading={s.sending}
              onPressed={send}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
