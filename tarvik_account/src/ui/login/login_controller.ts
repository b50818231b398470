import type { ApiResponse } from '../../network/api_response.ts';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import { jsonInt, jsonString } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';
import {
  invalidEmailText,
  minPasswordLength,
  shortPasswordText,
  usableEmail,
} from '../forms/credential_rules.ts';
import { emailCheckFailureText, loginFailureText, registerFailure } from './login_failure_texts.ts';

/** The login screen's steps, in order. */
export type AuthMode = 'email' | 'login' | 'register';

export interface LoginState {
  readonly mode: AuthMode;
  readonly email: string;
  readonly password: string;
  readonly nickname: string;
  readonly passwordHidden: boolean;
  readonly agreed: boolean;
  readonly busy: boolean;
  readonly emailError: string | null;
  readonly passwordError: string | null;
  readonly nicknameError: string | null;
}

/** What the screen does outside its own state: the service, the terms sheet, the snackbar, closing. */
export interface LoginPorts {
  checkEmailStatus(email: string): Promise<ApiResponse<JsonObject>>;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string, nickname: string): Promise<void>;
  /** Opens the terms sheet; true only for "已阅读并同意". */
  askAgreement(): Promise<boolean>;
  showSnackbar(text: string, durationMs: number): void;
  /** Closes the screen after a login or registration. */
  close(): void;
}

const _tipSnackbarMs = 3000;
const _registeredText = '该账号已注册过，请直接登录';

const _initial: LoginState = {
  mode: 'email',
  email: '',
  password: '',
  nickname: '',
  passwordHidden: true,
  agreed: false,
  busy: false,
  emailError: null,
  passwordError: null,
  nicknameError: null,
};

/**
 * The login screen's state: the e-mail step asks the service whether the address is registered,
 * then the screen goes on as a login or a registration. Nothing is sent before the agreement is
 * ticked. One tap sends at most one request: a tap while one runs, or while the terms sheet is
 * open, does nothing. After `dispose` (the screen closed) answers change nothing.
 */
export class LoginController extends ChangeNotifier<LoginState> {
  private _disposed = false;
  private _asking = false;

  constructor(private readonly _ports: LoginPorts) {
    super(_initial);
  }

  dispose(): void {
    this._disposed = true;
  }

  setEmail(email: string): void {
    this._set({ email });
  }

  setPassword(password: string): void {
    this._set({ password });
  }

  setNickname(nickname: string): void {
    this._set({ nickname });
  }

  setAgreed(agreed: boolean): void {
    this._set({ agreed });
  }

  togglePasswordHidden(): void {
    this._set({ passwordHidden: !this.snapshot.passwordHidden });
  }

  /** The submit button: the current step once the agreement is ticked, else the terms sheet first. */
  async submit(): Promise<void> {
    if (this.snapshot.busy || this._asking) return;
    if (this.snapshot.agreed) return this._performModeAction();
    this._asking = true;
    let agreed = false;
    try {
      agreed = await this._ports.askAgreement();
    } finally {
      this._asking = false;
    }
    if (!agreed || this._disposed) return;
    this._set({ agreed: true });
    await this._performModeAction();
  }

  /** The back arrow of the login and register steps: back to the e-mail, which stays as typed. */
  back(): void {
    this._set({ mode: 'email', password: '', nickname: '', passwordError: null, nicknameError: null });
  }

  private _performModeAction(): Promise<void> {
    switch (this.snapshot.mode) {
      case 'email':
        return this._checkEmail();
      case 'login':
        return this._submitLogin();
      case 'register':
        return this._submitRegister();
    }
  }

  private async _checkEmail(): Promise<void> {
    const email = usableEmail(this.snapshot.email);
    if (email === null) return this._set({ emailError: invalidEmailText });
    this._set({ emailError: null, busy: true });
    try {
      const response = await this._ports.checkEmailStatus(email);
      // An address edited meanwhile was not checked: the answer is not about it.
      if (this._disposed || usableEmail(this.snapshot.email) !== email) return;
      if (response.data === null) {
        this._set({ emailError: response.msg || '检查失败，请重试' });
      } else {
        // The code is not consulted: the data alone says whether the address is registered.
        const value = jsonInt(response.data['value'], -1);
        const tip = jsonString(response.data['tip']);
        this._set({ mode: value === 2 || value === 3 ? 'login' : 'register' });
        if (value === 3 && tip !== '') this._ports.showSnackbar(tip, _tipSnackbarMs);
      }
    } catch (e) {
      if (!this._disposed && usableEmail(this.snapshot.email) === email)
        this._set({ emailError: emailCheckFailureText(e) });
    } finally {
      this._endBusy();
    }
  }

  private async _submitLogin(): Promise<void> {
    const email = this.snapshot.email.trim();
    // The password goes as typed: spaces are part of it.
    const password = this.snapshot.password;
    if (password === '') return this._set({ passwordError: '请输入密码' });
    this._set({ passwordError: null, busy: true });
    try {
      await this._ports.login(email, password);
      if (!this._disposed) this._ports.close();
    } catch (e) {
      if (!this._disposed) this._set({ passwordError: loginFailureText(e) });
    } finally {
      this._endBusy();
    }
  }

  private async _submitRegister(): Promise<void> {
    const email = this.snapshot.email.trim();
    const password = this.snapshot.password;
    const nickname = this.snapshot.nickname.trim();
    const passwordError =
      password === '' ? '请输入密码' : password.length < minPasswordLength ? shortPasswordText : null;
    const nicknameError = nickname === '' ? '请输入昵称' : null;
    this._set({ passwordError, nicknameError });
    if (passwordError !== null || nicknameError !== null) return;
    this._set({ busy: true });
    try {
      await this._ports.register(email, password, nickname);
      if (!this._disposed) this._ports.close();
    } catch (e) {
      if (this._disposed) return;
      const failure = registerFailure(e);
      if (failure.kind === 'passwordError') return this._set({ passwordError: failure.text });
      // The typed password stays, so the user can log in with it at once.
      this._ports.showSnackbar(_registeredText, _tipSnackbarMs);
      this._set({ mode: 'login' });
    } finally {
      this._endBusy();
    }
  }

  private _endBusy(): void {
    if (!this._disposed) this._set({ busy: false });
  }

  private _set(change: Partial<LoginState>): void {
    this.setSnapshot({ ...this.snapshot, ...change });
  }
}
