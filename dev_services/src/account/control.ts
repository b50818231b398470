import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import { publicUser } from './account_directory.ts';
import type { StandInSession } from './account_directory.ts';
import type { AccountState, Scenario } from './account_state.ts';
import { encryptCloudRoot } from './cloud_vault.ts';
import { handleFeedbackControl } from './feedback_control.ts';
import type { CloudSlot } from './cloud_vault.ts';
import { updateOfferRequest, updateOfferVersion } from './update_offer.ts';

/**
 * The stand-in's switches, JSON in and out (docs/running.md lists them):
 *   GET    /__control/requests[?path=P|?route=R]  the request log (of one path or route)
 *   DELETE /__control/requests                    clears it
 *   POST   /__control/scenarios                   adds a `Scenario`; DELETE clears them all
 *   PUT    /__control/app-config                  {data}: the "app/config" data object (no session)
 *   PUT    /__control/update-offer                {code?, name?, variant?, size?, rate?, forceUpdate?,
 *                                                  changelog?, landingUrl?}: offers a package of this
 *                                                  stand-in as "app/config"'s version block
 *   POST   /__control/users                       {email, password, nickname?, appid?, createdAt?}
 *   GET    /__control/users                       every account, without password hashes
 *   POST   /__control/sessions                    {email, appid?, deviceId?}: signs a user in
 *   GET    /__control/sessions[?email=E]          the live sessions, of one user
 *   DELETE /__control/sessions/<session id>       revokes one
 *   GET    /__control/captcha?email=E             the last reset code sent to the address
 *   POST   /__control/clock                       {advanceMs}: moves the stand-in's clock on
 *   POST   /__control/cloud-config                {email, root?, password?, blob?, slots?, updatedAt?}:
 *                                                  keeps a cloud configuration for a seeded user
 *   POST   /__control/reset                       everything back to the start
 *   …/feedback, …/feedback-uploads                 the feedback switches (feedback_control.ts)
 */
export async function handleControl(
  state: AccountState,
  req: IncomingMessage,
  res: ServerResponse,
  body: string,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  const path = url.pathname.slice('/__control'.length);
  const method = req.method ?? 'GET';
  const json = body === '' ? null : (JSON.parse(body) as unknown);
  if (handleFeedbackControl(state, res, method, path, json)) return;
  if (method === 'DELETE' && path.startsWith('/sessions/')) {
    const revoked = state.directory.revokeSession(decodeURIComponent(path.slice('/sessions/'.length)));
    return sendJson(res, revoked ? 200 : 404, { revoked });
  }
  switch (`${method} ${path}`) {
    case 'GET /requests': {
      const onlyPath = url.searchParams.get('path');
      const onlyRoute = url.searchParams.get('route');
      const requests = state.requests.filter(
        (r) => (onlyPath === null || r.path === onlyPath) && (onlyRoute === null || r.route === onlyRoute),
      );
      return sendJson(res, 200, { requests });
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
    case 'PUT /update-offer': {
      const version = updateOfferVersion(
        `http://${req.headers.host ?? '127.0.0.1'}`,
        updateOfferRequest(_object(json ?? {})),
      );
      state.appConfig = { ...state.appConfig, version };
      return sendJson(res, 200, { version });
    }
    case 'POST /users':
      return _seedUser(state, res, _object(json));
    case 'GET /users':
      return sendJson(res, 200, { users: state.directory.users().map(publicUser) });
    case 'POST /sessions':
      return _openSession(state, res, _object(json));
    case 'GET /sessions':
      return sendJson(res, 200, { sessions: _sessions(state, url.searchParams.get('email')) });
    case 'GET /captcha': {
      const sent = state.captchas.last(url.searchParams.get('email') ?? '');
      return sent ? sendJson(res, 200, sent) : sendJson(res, 404, { error: 'no code sent to that address' });
    }
    case 'POST /clock':
      state.clockOffsetMs += _number(_object(json)['advanceMs'], 'advanceMs');
      return sendJson(res, 200, { now: state.now() });
    case 'POST /cloud-config':
      return _storeCloudConfig(state, res, _object(json));
    case 'POST /reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `no control ${method} ${path}` });
  }
}

async function _seedUser(state: AccountState, res: ServerResponse, json: Record<string, unknown>) {
  const user = await state.directory.addUser({
    email: _text(json['email'], 'email'),
    password: _text(json['password'], 'password'),
    ...(json['nickname'] === undefined ? {} : { nickname: _text(json['nickname'], 'nickname') }),
    ...(json['appid'] === undefined ? {} : { appid: _text(json['appid'], 'appid') }),
    ...(json['createdAt'] === undefined ? {} : { createdAt: _number(json['createdAt'], 'createdAt') }),
  });
  if (!user) return sendJson(res, 409, { error: 'that e-mail is registered' });
  sendJson(res, 200, { user: publicUser(user) });
}

function _openSession(state: AccountState, res: ServerResponse, json: Record<string, unknown>) {
  const user = state.directory.userByEmail(_text(json['email'], 'email'));
  if (!user) return sendJson(res, 404, { error: 'no user with that e-mail' });
  const session = state.directory.openSession(user, {
    ...(json['appid'] === undefined ? {} : { appid: _text(json['appid'], 'appid') }),
    ...(json['deviceId'] === undefined ? {} : { deviceId: _text(json['deviceId'], 'deviceId') }),
  });
  sendJson(res, 200, { session: _listed(state, session) });
}

function _sessions(state: AccountState, email: string | null) {
  if (email === null) return state.directory.sessions().map((s) => _listed(state, s));
  const user = state.directory.userByEmail(email);
  return user ? state.directory.sessions(user.userid).map((s) => _listed(state, s)) : [];
}

function _listed(state: AccountState, session: StandInSession) {
  return { ...session, email: state.directory.userById(session.userid)?.email ?? '' };
}

/**
 * A root (any JSON value) closed with the password, or a raw blob kept as it is, served to the
 * by-user pull, the by-session pull or both (`slots`, both unless given).
 */
async function _storeCloudConfig(state: AccountState, res: ServerResponse, json: Record<string, unknown>) {
  const user = state.directory.userByEmail(_text(json['email'], 'email'));
  if (!user) return sendJson(res, 404, { error: 'no user with that e-mail' });
  const blob =
    json['blob'] === undefined
      ? await encryptCloudRoot(JSON.stringify(json['root'] ?? {}), _text(json['password'], 'password'))
      : _text(json['blob'], 'blob');
  const slots = json['slots'] === undefined ? ['user', 'session'] : json['slots'];
  if (!Array.isArray(slots) || !slots.every((s) => s === 'user' || s === 'session')) {
    throw new TypeError('slots must be a list of "user" and "session"');
  }
  const updatedAt = json['updatedAt'] === undefined ? state.now() : _number(json['updatedAt'], 'updatedAt');
  for (const slot of slots as CloudSlot[]) state.cloud.put(user.userid, slot, { blob, updatedAt });
  sendJson(res, 200, { slots, encLen: blob.length });
}

function _object(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('expected a JSON object');
  }
  return value as Record<string, unknown>;
}

function _text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
  return value;
}

function _number(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${name} must be a number`);
  return value;
}
