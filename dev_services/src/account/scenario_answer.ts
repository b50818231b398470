import type { ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import type { Scenario } from './account_state.ts';
import type { Envelope } from './routes.ts';

const _html502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1></body></html>';

/** Writes the route's envelope, changed by the scenario that applies to this request, if any. */
export function answer(
  res: ServerResponse,
  status: number,
  envelope: Envelope,
  scenario: Scenario | null,
): void {
  if (!scenario) return sendJson(res, status, envelope);
  if (scenario.body === 'html') {
    res.writeHead(scenario.status ?? 502, { 'content-type': 'text/html; charset=utf-8' });
    res.end(_html502);
    return;
  }
  if (scenario.body === 'empty') {
    res.writeHead(scenario.status ?? status, { 'content-type': 'application/json; charset=utf-8' });
    res.end();
    return;
  }
  if (scenario.body === 'nonObject') return sendJson(res, scenario.status ?? status, [envelope]);
  const forced = {
    ...envelope,
    ...(scenario.code === undefined ? {} : { code: scenario.code }),
    ...(scenario.msg === undefined ? {} : { msg: scenario.msg }),
    ...('data' in scenario ? { data: scenario.data } : {}),
  };
  sendJson(res, scenario.status ?? status, forced);
}

/** A pause that does not keep the process alive when the stand-in closes. */
export function waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}
