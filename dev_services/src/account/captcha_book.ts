import { randomInt } from 'node:crypto';
import { emailKey } from './account_directory.ts';
import { textsMatch } from './password_hash.ts';

/** How long a code may be used, how often one may be sent, how many wrong tries it takes. */
export const captchaRules = {
  validMs: 10 * 60_000,
  resendAfterMs: 60_000,
  maxWrongTries: 5,
} as const;

/** The last code sent to one e-mail address. */
export interface SentCaptcha {
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  wrongTries: number;
  used: boolean;
}

export type CaptchaSend = { readonly sent: true } | { readonly sent: false; readonly waitSeconds: number };

export type CaptchaCheck = 'ok' | 'wrong' | 'missing' | 'expired' | 'exhausted';

/** Six-digit password-reset codes per e-mail: only the latest counts, once, within its time. */
export class CaptchaBook {
  private readonly _latest = new Map<string, SentCaptcha>();

  constructor(private readonly _now: () => number) {}

  send(email: string): CaptchaSend {
    const key = emailKey(email);
    const now = this._now();
    const last = this._latest.get(key);
    if (last && now - last.sentAt < captchaRules.resendAfterMs) {
      return { sent: false, waitSeconds: Math.ceil((last.sentAt + captchaRules.resendAfterMs - now) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._latest.set(key, {
      code,
      sentAt: now,
      expiresAt: now + captchaRules.validMs,
      wrongTries: 0,
      used: false,
    });
    return { sent: true };
  }

  /** Checks a code against the latest one; a wrong code counts as a try, a right one is not yet used up. */
  check(email: string, code: string): CaptchaCheck {
    const last = this._latest.get(emailKey(email));
    if (!last || last.used) return 'missing';
    if (this._now() >= last.expiresAt) return 'expired';
    if (last.wrongTries >= captchaRules.maxWrongTries) return 'exhausted';
    if (textsMatch(code, last.code)) return 'ok';
    last.wrongTries += 1;
    return 'wrong';
  }

  /** Uses the latest code up (after the reset it allowed succeeded). */
  useUp(email: string): void {
    const last = this._latest.get(emailKey(email));
    if (last) last.used = true;
  }

  /** What the switches show: the last code sent to the address, used or not. */
  last(email: string): SentCaptcha | null {
    return this._latest.get(emailKey(email)) ?? null;
  }

  forget(email: string): void {
    this._latest.delete(emailKey(email));
  }

  clear(): void {
    this._latest.clear();
  }
}
