import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody, sendJson } from '../stand_in.ts';
import { accountChangeRoutes } from './account_change_routes.ts';
import { appConfigRoutes } from './app_config_route.ts';
import { cloudConfigRoutes } from './cloud_config_routes.ts';
import { AccountState } from './account_state.ts';
import { handleControl } from './control.ts';
import { feedbackFilesPrefix, serveFeedbackFile } from './feedback_files.ts';
import { feedbackRoutes } from './feedback_routes.ts';
import { formMap, parseForm } from './form_body.ts';
import { makerPagesPrefix, serveMakerPage } from './maker_pages.ts';
import { passwordResetRoutes } from './password_reset_routes.ts';
import { withoutPasswords } from './request_log.ts';
import { packagesPrefix, servePackage } from './package_files.ts';
import type { Route } from './routes.ts';
import { findRoute } from './routes.ts';
import { answer, waitFor } from './scenario_answer.ts';
import { sessionRoutes } from './session_routes.ts';

/** Where the service's endpoints live on the stand-in; the app's base address ends with it. */
export const accountApiPrefix = '/api/';

/** Every route of the service; later endpoints add their lists here. */
const _routes: readonly Route[] = [
  ...sessionRoutes,
  ...accountChangeRoutes,
  ...passwordResetRoutes,
  ...appConfigRoutes,
  ...cloudConfigRoutes,
  ...feedbackRoutes,
];

/**
 * The state is exposed so that a caller in the same process, such as a test, can seed and inspect
 * it without going through /__control.
 */
export interface AccountStandIn extends StandIn {
  readonly state: AccountState;
}

/**
 * The maker's account and configuration service on loopback: the {code, msg, data} envelope under
 * /api/, CORS, a log of every request, switches under /__control and /__health for start-up checks;
 * plain pages of the maker's page site under /pages/ and installation packages under /packages/.
 */
export function createAccountStandIn(state = new AccountState()): AccountStandIn {
  return {
    name: 'account',
    state,
    handler: async (req, res) => {
      // A request that CORS handling has answered stops here, so it is neither logged nor counted
      // against a scenario.
      if (handleCors(req, res)) return;
      // req.url holds only path and query, so a dummy base is needed to parse it. Parsing also
      // resolves dot segments before the prefixes are compared.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      // The request stream can be read only once, so the body is collected here and handed on to
      // the branches that need it.
      const raw = await readBody(req);
      if (url.pathname === '/__health') return sendJson(res, 200, { ok: true });
      if (url.pathname.startsWith('/__control/')) return _control(state, req, res, raw.toString('utf8'));
      if (url.pathname.startsWith(accountApiPrefix)) return _serve(state, req, res, url, raw);
      // No method check here: the request itself is passed along. Pages and packages below answer
      // GET only, and other methods on them fall through to the 404.
      if (url.pathname.startsWith(feedbackFilesPrefix)) {
        return serveFeedbackFile(
          state.feedback,
          req,
          res,
          url.pathname.slice(feedbackFilesPrefix.length),
          raw,
        );
      }
      if (req.method === 'GET' && url.pathname.startsWith(makerPagesPrefix)) {
        return serveMakerPage(res, url.pathname.slice(makerPagesPrefix.length));
      }
      if (req.method === 'GET' && url.pathname.startsWith(packagesPrefix)) {
        return servePackage(res, url.pathname.slice(packagesPrefix.length), url.searchParams);
      }
      sendJson(res, 404, { code: 404, msg: `没有这个地址：${url.pathname}` });
    },
  };
}

async function _control(state: AccountState, req: IncomingMessage, res: ServerResponse, body: string) {
  try {
    // The await keeps a rejected promise inside the try; returning it directly would bypass the
    // catch and its 400.
    await handleControl(state, req, res, body);
  } catch (e) {
    sendJson(res, 400, { error: String(e) });
  }
}

async function _serve(state: AccountState, req: IncomingMessage, res: ServerResponse, url: URL, raw: Buffer) {
  const body = raw.toString('utf8');
  const method = req.method ?? 'GET';
  const path = url.pathname.slice(accountApiPrefix.length);
  const query = Object.fromEntries(url.searchParams);
  const contentType = req.headers['content-type'] ?? '';
  // A substring test, so a content type with a charset parameter after it still counts as a form.
  const isForm = contentType.includes('x-www-form-urlencoded');
  const route = findRoute(_routes, method, path);
  // Without a route the path stands in as the name, so a scenario can also target an address no
  // route serves.
  const name = route?.name ?? path;
  const logged = isForm ? withoutPasswords(body) : body;
  // Logged before any delay, drop or route, so a request that never gets an answer still shows up.
  // Masking changes only this copy; the route parses the original body.
  state.requests.push({ method, path, route: name, query, contentType, body: logged, at: state.now() });
  // Taken once per API request, because taking it counts down its "times".
  const scenario = state.takeScenario(name);
  // The wait precedes the drop, so a scenario with both holds the connection open first and then
  // closes it. A dropped request never reaches its route.
  if (scenario?.delayMs) await waitFor(scenario.delayMs);
  if (scenario?.drop) {
    req.socket.destroy();
    return;
  }
  if (!route) return answer(res, 404, { code: 404, msg: `接口不存在：${method} ${path}` }, scenario);
  const pairs = parseForm(isForm ? body : '');
  // The route runs even when the scenario forces another answer, so its effects on the state still
  // happen.
  const envelope = await route.handle({
    method,
    path,
    query,
    pairs,
    fields: formMap(pairs),
    rawBody: raw,
    origin: _origin(req),
    state,
  });
  // The HTTP status handed over is 200 even for a refusal: a missing session, for example, is
  // reported by code 401 inside the envelope.
  answer(res, 200, envelope, scenario);
}

/** The stand-in's own address as the request reached it; only loopback names are taken from Host. */
function _origin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  const scheme = 'encrypted' in req.socket ? 'https' : 'http';
  if (/^(127\.0\.0\.1|localhost)(:\d+)?$/.test(host)) return `${scheme}://${host}`;
  return `${scheme}://127.0.0.1:${req.socket.localPort ?? 0}`;
}
