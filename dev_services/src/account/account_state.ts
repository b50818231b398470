import { defaultAppConfig } from './default_app_config.ts';

/** One request as it arrived, raw body included. */
export interface LoggedRequest {
  readonly method: string;
  /** The path under the service's base, without the leading "/api/", e.g. "app/config". */
  readonly path: string;
  readonly query: Record<string, string>;
  readonly contentType: string;
  readonly body: string;
  readonly at: number;
}

/**
 * A fault or a forced answer for the requests of one route (or of every route when `route` is
 * absent). The first matching scenario applies; `times` limits how many requests it takes.
 */
export interface Scenario {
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
  /** A session that "app/config" hands back to a request carrying its e-mail. */
  session: Record<string, unknown> | null = null;

  reset(): void {
    this.requests = [];
    this.scenarios = [];
    this.appConfig = defaultAppConfig();
    this.session = null;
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
