import type { AccountState } from './account_state.ts';
import type { FormPair } from './form_body.ts';

/** A request to the service, as a route sees it. */
export interface RouteRequest {
  readonly method: string;
  /** The path under the base, e.g. "app/config"; path segments stay percent-encoded. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** The form fields in their order; bare names have the value null. */
  readonly pairs: readonly FormPair[];
  readonly fields: Readonly<Record<string, string | null>>;
  /** The body as it came, for endpoints that take raw bytes. */
  readonly rawBody: Buffer;
  /** The address the request came to, "http://127.0.0.1:<port>", for links back to this stand-in. */
  readonly origin: string;
  readonly state: AccountState;
}

/** The service's answer: HTTP 200 and this envelope as JSON, unless a scenario says otherwise. */
export interface Envelope {
  readonly code: number;
  readonly msg: string;
  readonly data?: unknown;
}

export interface Route {
  /** What scenarios and the request log call the route: its path, or a name for a path with parameters. */
  readonly name: string;
  readonly method: string;
  /** A fixed path, or a pattern for paths with parameters ("account/<e-mail>/<app id>"). */
  readonly path: string | RegExp;
  handle(req: RouteRequest): Envelope | Promise<Envelope>;
}

export function findRoute(routes: readonly Route[], method: string, path: string): Route | null {
  return (
    routes.find(
      (r) => r.method === method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    ) ?? null
  );
}
