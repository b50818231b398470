import type { PasswordResetOutcome } from '../../services/password_reset_outcome.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { invalidEmailText, usableEmail } from '../forms/credential_rules.ts';
import { resetFieldErrors } from './reset_fields.ts';

/** The screen's steps, in order. */
export type ResetStep = 'sendCaptcha' | 'reset';

export interface ForgotPasswordState {
  readonly step: ResetStep;
  readonly email: string;
  readonly captcha: string;
  readonly password: string;
  readonly confirm: string;
  readonly obscurePassword: boolean;
  readonly obscureConfirm: boolean;
  /** A captcha request runs ("发送验证码" or "重发"). */
  readonly sending: boolean;
  /** A reset request runs. */
  readonly resetting: boolean;
  /** Seconds until "重发" is offered; 0 when it is. */
  readonly countdown: number;
  readonly emailError: string | null;
  readonly captchaError: string | null;
  readonly passwordError: string | null;
}

/** A periodic timer; the answer stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

export interface ForgotPasswordPorts {
  sendCaptcha(email: string): Promise<boolean>;
  modifyPassword(email: string, newPassword: string, captcha: string): Promise<PasswordResetOutcome>;
  /** The green snackbar of a done reset. */
  showSuccess(text: string): void;
  close(): void;
  every: Every;
}

export const resendSeconds = 60;
export const resetDoneText = '密码重置成功，请重新登录';

/**
 * The password reset by e-mailed code: the first step sends a code, the second sets the new
 * password with it. The session is not touched. Each button sends at most one request at a time
 * ("重发" is held while its own send runs); after `dispose` the countdown stops and late answers
 * change nothing.
 */
export class ForgotPasswordController extends ChangeNotifier<ForgotPasswordState> {
  private _disposed = false;
  private _stopTimer: (() => void) | null = null;

  constructor(
    private readonly _ports: ForgotPasswordPorts,
    initialEmail: string | null = null,
  ) {
    super({
      step: 'sendCaptcha',
      email: initialEmail ?? '',
      captcha: '',
      password: '',
      confirm: '',
      obscurePassword: true,
      obscureConfirm: true,
      sending: false,
      resetting: false,
      countdown: 0,
      emailError: null,
      captchaError: null,
      passwordError: null,
    });
  }

  /** A request started by a step button runs; both step buttons are held meanwhile. */
  get loading(): boolean {
    return this.snapshot.sending || this.snapshot.resetting;
  }

  dispose(): void {
    this._disposed = true;
    this._stopCountdown();
  }

  setEmail(email: string): void {
    // The address is fixed once a code went to it.
    if (this.snapshot.step === 'sendCaptcha') this._set({ email });
  }

  setCaptcha(captcha: string): void {
    this._set({ captcha });
  }

  setPassword(password: string): void {
    this._set({ password });
  }

  setConfirm(confirm: string): void {
    this._set({ confirm });
  }

  toggleObscurePassword(): void {
    this._set({ obscurePassword: !this.snapshot.obscurePassword });
  }

  toggleObscureConfirm(): void {
    this._set({ obscureConfirm: !this.snapshot.obscureConfirm });
  }

  /** "发送验证码" and "重发": asks for a code to the address; on success the reset step and a new countdown. */
  async sendCaptcha(): Promise<void> {
    const s = this.snapshot;
    // "重发" is offered only once the countdown has run out.
    if (s.sending || (s.step === 'reset' && s.countdown > 0)) return;
    const email = usableEmail(s.email);
    if (email === null) return this._set({ emailError: invalidEmailText });
    this._set({ emailError: null, sending: true });
    let sent = false;
    try {
      sent = await this._ports.sendCaptcha(email);
    } catch {
      sent = false;
    }
    if (this._disposed) return;
    if (sent) {
      this._set({ step: 'reset', sending: false });
      this._startCountdown();
    } else {
      this._set({ emailError: '发送失败，请重试', sending: false });
    }
  }

  /** "重置密码": checks the fields, then sets the new password with the code. */
  async resetPassword(): Promise<void> {
    if (this.loading) return;
    const s = this.snapshot;
    const email = s.email.trim();
    const captcha = s.captcha.trim();
    const errors = resetFieldErrors(captcha, s.password, s.confirm);
    this._set(errors);
    if (errors.captchaError !== null || errors.passwordError !== null) return;
    this._set({ resetting: true });
    let outcome: PasswordResetOutcome;
    try {
      outcome = await this._ports.modifyPassword(email, s.password, captcha);
    } catch {
      outcome = { kind: 'failed' };
    }
    if (this._disposed) return;
    if (outcome.kind === 'done') {
      this._set({ resetting: false });
      this._ports.showSuccess(resetDoneText);
      this._ports.close();
      return;
    }
    // A refused code reads as the code's fault; a failure to reach the service asks for another try.
    const captchaError = outcome.kind === 'refused' ? '验证码错误或已过期' : '重置失败，请重试';
    this._set({ captchaError, resetting: false });
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this._set({ countdown: resendSeconds });
    this._stopTimer = this._ports.every(1000, () => {
      if (this._disposed) return this._stopCountdown();
      const countdown = this.snapshot.countdown - 1;
      this._set({ countdown: Math.max(0, countdown) });
      if (countdown <= 0) this._stopCountdown();
    });
  }

  private _stopCountdown(): void {
    this._stopTimer?.();
    this._stopTimer = null;
  }

  private _set(change: Partial<ForgotPasswordState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }
}
