import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from './stand_in.ts';

/**
 * What a switch makes the next matching request meet:
 * - `refuse`: the host's own refusal (its JSON, with `status` and `message` when given);
 * - `status`: a bare error page with `status` (default 502);
 * - `stall`: a pause of `ms` (default 60 s) before the usual answer;
 * - `hold`: the usual answer, once `POST /__control/release` lets every held request go at once;
 * - `challenge`: the "Just a moment..." page of a bot check, 403;
 * - `emptyArray`, `notJson`: a 200 answer of `[]` or of plain text;
 * - `noDeleteUrl`: a success without a delete address (smms).
 */
export type SwitchKind =
  'refuse' | 'status' | 'stall' | 'hold' | 'challenge' | 'emptyArray' | 'notJson' | 'noDeleteUrl';

export interface Switch {
  readonly kind: SwitchKind;
  /** The route it applies to (each stand-in names its own); every route when absent. */
  readonly route?: string;
  readonly status?: number;
  readonly message?: string;
  readonly ms?: number;
  /** How many requests it applies to; until cleared when absent. */
  times?: number;
}

export interface LoggedCall {
  readonly method: string;
  readonly path: string;
  readonly route: string;
  readonly userAgent: string | null;
}

/** Scenario switches and the request log of one stand-in. */
export class UploadSwitches {
  readonly requests: LoggedCall[] = [];
  private _switches: Switch[] = [];
  private _held: (() => void)[] = [];

  add(s: Switch): void {
    this._switches.push({ ...s });
  }

  /** Clears the switches and lets every held request go. */
  clear(): void {
    this._switches = [];
    this.release();
  }

  /** How many requests a hold switch keeps waiting. */
  get heldCount(): number {
    return this._held.length;
  }

  /** Lets every held request go, in the order they came. */
  release(): void {
    const held = this._held;
    this._held = [];
    for (const go of held) go();
  }

  /** Waits out a stall switch, or until the release of a hold switch; at once for any other. */
  async waitFor(s: Switch | null): Promise<void> {
    if (s?.kind === 'stall') await pause(s.ms ?? 60_000);
    if (s?.kind === 'hold') await new Promise<void>((go) => this._held.push(go));
  }

  /** Logs the call and returns the first switch for its route, using up one of its times. */
  take(req: IncomingMessage, route: string): Switch | null {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    this.requests.push({
      method: req.method ?? 'GET',
      path,
      route,
      userAgent: req.headers['user-agent'] ?? null,
    });
    const found = this._switches.find((s) => s.route === undefined || s.route === route) ?? null;
    if (found?.times !== undefined && --found.times <= 0) {
      this._switches = this._switches.filter((s) => s !== found);
    }
    return found;
  }
}

const _challengePage =
  '<!DOCTYPE html><html><head><title>Just a moment...</title></head>' +
  '<body><p>Checking your browser before accessing the site.</p></body></html>';

/** Writes the answer of a switch that replaces the host's own; false when the host answers itself. */
export function answerSwitch(res: ServerResponse, s: Switch): boolean {
  switch (s.kind) {
    case 'status':
      res.writeHead(s.status ?? 502, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<html><body><h1>${s.status ?? 502}</h1></body></html>`);
      return true;
    case 'challenge':
      res.writeHead(s.status ?? 403, { 'content-type': 'text/html; charset=utf-8' });
      res.end(_challengePage);
      return true;
    case 'emptyArray':
      sendJson(res, 200, []);
      return true;
    case 'notJson':
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('upload accepted');
      return true;
    default:
      return false;
  }
}

/** A pause that does not keep the process alive when the stand-in closes. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * The switches over HTTP, JSON in and out:
 *   GET  /__control/requests   the request log      DELETE /__control/requests   clears it
 *   POST /__control/scenarios  adds a `Switch`      DELETE /__control/scenarios  clears them
 *   GET  /__control/held       how many requests a hold switch keeps
 *   POST /__control/release    lets them all go at once
 *   POST /__control/reset      everything back to the start (`reset`)
 */
export function handleSwitchControl(
  switches: UploadSwitches,
  reset: () => void,
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
): void {
  const path = (req.url ?? '/').split('?')[0] ?? '/';
  const action = `${req.method ?? 'GET'} ${path.slice('/__control'.length)}`;
  if (action === 'GET /requests') return sendJson(res, 200, { requests: switches.requests });
  if (action === 'DELETE /requests') {
    switches.requests.length = 0;
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'POST /scenarios') return _addSwitch(switches, res, body);
  if (action === 'GET /held') return sendJson(res, 200, { held: switches.heldCount });
  if (action === 'POST /release') {
    switches.release();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'DELETE /scenarios') {
    switches.clear();
    return sendJson(res, 200, { ok: true });
  }
  if (action === 'POST /reset') {
    reset();
    return sendJson(res, 200, { ok: true });
  }
  sendJson(res, 404, { error: `no control ${action}` });
}

function _addSwitch(switches: UploadSwitches, res: ServerResponse, body: Buffer): void {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return sendJson(res, 400, { error: 'expected a JSON object' });
  }
  if (typeof value !== 'object' || value === null || typeof (value as Switch).kind !== 'string') {
    return sendJson(res, 400, { error: 'expected a switch with a kind' });
  }
  switches.add(value as Switch);
  sendJson(res, 200, { ok: true });
}

/** The address the request came to, for links that point back at the stand-in. */
export function requestOrigin(req: IncomingMessage): string {
  const secure = (req.socket as { encrypted?: boolean }).encrypted === true;
  return `${secure ? 'https' : 'http'}://${req.headers.host ?? '127.0.0.1'}`;
}
