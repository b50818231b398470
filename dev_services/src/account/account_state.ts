import { AccountDirectory } from './account_directory.ts';
import { CaptchaBook } from './captcha_book.ts';
import { CloudVault } from './cloud_vault.ts';
import { defaultAppConfig } from './default_app_config.ts';
import { FeedbackBox } from './feedback_box.ts';

/** One request as it arrived, raw body included. */
export interface LoggedRequest {
  readonly method: string;
  /** The path under the service's base, without the leading "/api/", e.g. "app/config". */
  readonly path: string;
  /** The name of the route that served it (see `Route.name`), or the path when none did. */
  readonly route: string;
  readonly query: Record<string, string>;
  readonly contentType: string;
  /** The body as it came, except that a password's value reads "***". */
  readonly body: string;
  readonly at: number;
}

/**
 * A fault or a forced answer for the requests of one route (or of every route when `route` is
 * absent). The first matching scenario applies; `times` limits how many requests it takes.
 */
export interface Scenario {
  /** A route's name ("account/login", "account/email-status"), or the path of a request no route serves. */
  readonly route?: string;
  /** Answer with this envelope code (and `msg`, and `data` when given) instead of the route's. */
  readonly code?: number;
  readonly msg?: string;
  readonly data?: unknown;
  /** Answer with this HTTP status (the envelope stays the body unless `body` says otherwise). */
  readonly status?: number;
  /** "nonObject": a JSON list; "html": an HTML error page (status 502 unless given); "empty". */
  readonly body?: 'nonObject' | 'html' | 'empty';
  /** Wait this long before answering. */
  readonly delayMs?: number;
  /** Close the connection without an answer. */
  readonly drop?: boolean;
  times?: number;
}

/** Everything the account stand-in keeps; /__control reads and changes it. */
export class AccountState {
  requests: LoggedRequest[] = [];
  scenarios: Scenario[] = [];
  /** The data object of "app/config", without the session. */
  appConfig: Record<string, unknown> = defaultAppConfig();
  /** Added to the real time: the switches move the stand-in's clock forward (captcha expiry). */
  clockOffsetMs = 0;
  readonly now = (): number => Date.now() + this.clockOffsetMs;
  readonly directory = new AccountDirectory(this.now);
  readonly captchas = new CaptchaBook(this.now);
  /** The users' encrypted cloud configurations. */
  readonly cloud = new CloudVault();
  /** Feedback reports, upload addresses and their switches. */
  readonly feedback = new FeedbackBox();

  reset(): void {
    this.requests = [];
    this.scenarios = [];
    this.appConfig = defaultAppConfig();
    this.clockOffsetMs = 0;
    this.directory.clear();
    this.captchas.clear();
    this.cloud.clear();
    this.feedback.clear();
  }

  /**
   * Deletes an account with everything the stand-in keeps for it: its sessions, its reset code and
   * its data on other routes (a route module that keeps per-user data removes it here too).
   */
  deleteUser(userid: string): boolean {
    const user = this.directory.userById(userid);
    if (!user) return false;
    this.captchas.forget(user.email);
    this.cloud.forget(userid);
    return this.directory.removeUser(userid);
  }

  /** Takes the first scenario for the route, counting it down. */
  takeScenario(route: string): Scenario | null {
    const i = this.scenarios.findIndex((s) => s.route === undefined || s.route === route);
    const found = this.scenarios[i];
    if (!found) return null;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.scenarios.splice(i, 1);
    }
    return found;
  }
}
