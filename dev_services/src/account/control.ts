import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import type { AccountState, Scenario } from './account_state.ts';

/**
 * The stand-in's switches, JSON in and out:
 *   GET    /__control/requests[?path=P]  the request log (optionally of one path)
 *   DELETE /__control/requests           clears it
 *   POST   /__control/scenarios          adds a `Scenario`; DELETE clears them all
 *   PUT    /__control/app-config         {data}: the "app/config" data object (no session)
 *   PUT    /__control/session            a session object, or null
 *   POST   /__control/reset              everything back to the start
 */
export function handleControl(state: AccountState, req: IncomingMessage, res: ServerResponse, body: string) {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const action = `${req.method ?? 'GET'} ${url.pathname.slice('/__control'.length)}`;
  const json = body === '' ? null : (JSON.parse(body) as unknown);
  switch (action) {
    case 'GET /requests': {
      const path = url.searchParams.get('path');
      return sendJson(res, 200, { requests: state.requests.filter((r) => path === null || r.path === path) });
    }
    case 'DELETE /requests':
      state.requests = [];
      return sendJson(res, 200, { ok: true });
    case 'POST /scenarios':
      state.scenarios.push(_object(json) as Scenario);
      return sendJson(res, 200, { scenarios: state.scenarios });
    case 'DELETE /scenarios':
      state.scenarios = [];
      return sendJson(res, 200, { ok: true });
    case 'PUT /app-config':
      state.appConfig = _object(_object(json)['data']);
      return sendJson(res, 200, { ok: true });
    case 'PUT /session':
      state.session = json === null ? null : _object(json);
      return sendJson(res, 200, { ok: true });
    case 'POST /reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `no control ${action}` });
  }
}

function _object(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('expected a JSON object');
  }
  return value as Record<string, unknown>;
}
