import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './stand_in.ts';

/**
 * A scripted answer for the next requests of one operation ("upload", "delete", "usage"…): a pause
 * (a long one is a stall), a dropped connection, or a status with a body in place of the real answer.
 */
export interface Scenario {
  readonly op: string;
  readonly status?: number;
  /** The answer's body as sent; JSON when it parses. */
  readonly body?: string;
  readonly delayMs?: number;
  readonly drop?: boolean;
  /** How many requests it applies to; 1 when left out. */
  readonly times?: number;
}

export interface LoggedRequest {
  readonly op: string;
  readonly method: string;
  /** The path as it arrived, still percent-encoded. */
  readonly rawPath: string;
  readonly status: number;
  readonly at: number;
}

/** The request log and scenario list of a host stand-in. */
export class HostSwitches {
  requests: LoggedRequest[] = [];
  private _scenarios: { scenario: Scenario; left: number }[] = [];

  /** Notes a request the host answered (status 0: a scenario answered or dropped it). */
  log(op: string, req: IncomingMessage, status: number): void {
    this.requests.push({ op, method: req.method ?? 'GET', rawPath: req.url ?? '/', status, at: Date.now() });
  }

  add(scenario: Scenario): void {
    this._scenarios.push({ scenario, left: scenario.times ?? 1 });
  }

  /** The first scenario for the operation, counted as used once. */
  take(op: string): Scenario | null {
    const entry = this._scenarios.find((s) => s.scenario.op === op && s.left > 0);
    if (!entry) return null;
    entry.left -= 1;
    return entry.scenario;
  }

  clearScenarios(): void {
    this._scenarios = [];
  }

  reset(): void {
    this.requests = [];
    this._scenarios = [];
  }

  /**
   * Plays a scenario: waits, then drops the connection or answers in place of the host. True when
   * the request is answered (or dropped) and the host must not answer it.
   */
  async play(scenario: Scenario | null, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!scenario) return false;
    if (scenario.delayMs) await _pause(scenario.delayMs);
    if (scenario.drop) {
      req.socket.destroy();
      return true;
    }
    if (scenario.status === undefined) return false;
    const body = scenario.body ?? '';
    res.writeHead(scenario.status, { 'content-type': _looksJson(body) ? 'application/json' : 'text/plain' });
    res.end(body);
    return true;
  }
}

/** What the switches of a host stand-in reach: its log and scenarios, its stored keys, a reset. */
export interface SwitchedHost {
  readonly switches: HostSwitches;
  keys(): string[];
  reset(): void;
}

/**
 * Answers GET /__health and the switches every host stand-in has, JSON in and out:
 *   GET    /__control/requests   the request log; DELETE clears it
 *   POST   /__control/scenarios  adds a `Scenario`; DELETE clears them all
 *   GET    /__control/objects    the keys of the stored files
 *   POST   /__control/reset      requests, scenarios and stored files back to the start
 * True when the request was one of these (unknown switches answer 404).
 */
export function serveSwitches(
  host: SwitchedHost,
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
): boolean {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (url.pathname === '/__health') {
    sendJson(res, 200, { ok: true });
    return true;
  }
  if (!url.pathname.startsWith('/__control/')) return false;
  const action = `${req.method ?? 'GET'} ${url.pathname.slice('/__control'.length)}`;
  try {
    const answer = _answer(host, action, body.toString('utf8'));
    if (answer === undefined) sendJson(res, 404, { error: `no control ${action}` });
    else sendJson(res, 200, answer);
  } catch (e) {
    sendJson(res, 400, { error: String(e) });
  }
  return true;
}

function _answer(host: SwitchedHost, action: string, body: string): unknown {
  const { switches } = host;
  switch (action) {
    case 'GET /requests':
      return { requests: switches.requests };
    case 'DELETE /requests':
      switches.requests = [];
      return { ok: true };
    case 'POST /scenarios':
      switches.add(_scenario(body));
      return { ok: true };
    case 'DELETE /scenarios':
      switches.clearScenarios();
      return { ok: true };
    case 'GET /objects':
      return { keys: host.keys() };
    case 'POST /reset':
      host.reset();
      return { ok: true };
    default:
      return undefined;
  }
}

function _scenario(body: string): Scenario {
  const value: unknown = JSON.parse(body);
  if (typeof value !== 'object' || value === null || typeof (value as Scenario).op !== 'string') {
    throw new TypeError('a scenario is a JSON object with an "op"');
  }
  return value as Scenario;
}

function _looksJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// A pause that does not keep the process alive when the stand-in closes.
function _pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
