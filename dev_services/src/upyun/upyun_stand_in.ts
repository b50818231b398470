/*
 * Serves one bucket kept in memory in an `UpyunState`. Each request passes the CORS step and the
 * switch controls, then splits: an unsigned GET or HEAD reads a file directly, and everything else
 * goes through scenario switches, bucket check and signature check before it touches the files.
 * Both ways end in the same file answer, and the answering helpers log each call with its status.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody, sendJson } from '../stand_in.ts';
import { servedType } from '../served_type.ts';
import { serveSwitches } from '../host_switches.ts';
import { checkUpyunAuth } from './upyun_auth.ts';
import { localUpyunOptions, UpyunState, type UpyunStandInOptions } from './upyun_state.ts';

export interface UpyunStandIn extends StandIn {
  readonly state: UpyunState;
}

/**
 * Upyun's REST interface on loopback for one bucket: signed PUT "/<bucket>/<key>" and GET
 * "/<bucket>/?usage"; unsigned GET "/<key>" serves the stored files, as a bound domain does.
 * Switches under /__control (operations "upload", "usage", "file").
 */
export function createUpyunStandIn(options: UpyunStandInOptions = localUpyunOptions()): UpyunStandIn {
  const state = new UpyunState(options);
  return { name: 'upyun', state, handler: (req, res) => _serve(state, req, res) };
}

async function _serve(state: UpyunState, req: IncomingMessage, res: ServerResponse) {
  // Preflights carry no signature, so they are answered before any other check.
  if (handleCors(req, res)) return;
  // The body is read whole first, because the switch controls, the digest check and the upload all
  // use it.
  const body = await readBody(req);
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (serveSwitches(state, req, res, body)) return;
  // The absence of the header decides, not its validity: a GET with a bad signature is refused,
  // not served as public. An unsigned PUT goes on to the signature check and gets its 401.
  if (req.headers.authorization === undefined && (req.method === 'GET' || req.method === 'HEAD')) {
    return _public(state, req, res, url);
  }
  await _rest(state, req, res, url, body);
}

async function _rest(state: UpyunState, req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) {
  const usage = req.method === 'GET' && url.search === '?usage';
  const op = usage ? 'usage' : req.method === 'PUT' ? 'upload' : 'file';
  // A switch that has answered ends the request before bucket and signature are looked at; it is
  // logged with 0 in place of a status.
  if (await state.switches.play(state.switches.take(op), req, res)) return state.switches.log(op, req, 0);
  // "/pics/x/a%20b.png" gives the bucket "pics" and the rest "x", "a%20b.png", which becomes the
  // key "x/a b.png" once joined and decoded.
  const [, bucket = '', ...rest] = url.pathname.split('/');
  if (bucket !== state.bucket) return _refuse(state, op, req, res, 404, 40400001, 'bucket not exist');
  // The signature covers the raw request path, so the check reads `req` and not the decoded key.
  const refusal = checkUpyunAuth(state, req, body);
  if (refusal) return _refuse(state, op, req, res, refusal.status, refusal.code, refusal.msg);
  const key = _decoded(rest.join('/'));
  if (key === null) return _refuse(state, op, req, res, 400, 40000001, 'file name error');
  if (usage) return _answer(state, op, req, res, 200, 'text/plain', String(state.usage()));
  if (req.method === 'PUT') {
    // An empty key or one ending in "/" names no file, so it cannot be stored.
    if (key === '' || key.endsWith('/'))
      return _refuse(state, op, req, res, 400, 40000001, 'file name error');
    state.files.set(key, {
      bytes: body,
      mimeType: req.headers['content-type'] ?? 'application/octet-stream',
    });
    // Set ahead of `_answer`, whose `writeHead` keeps headers set earlier and sends them along.
    res.setHeader('x-upyun-content-length', String(body.length));
    return _answer(state, op, req, res, 200, 'text/plain', '');
  }
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return _refuse(state, op, req, res, 405, 40500001, 'method not allowed');
  _file(state, req, res, key);
}

// A bound domain serves "/<key>"; the link of a key with a leading slash has two.
function _public(state: UpyunState, req: IncomingMessage, res: ServerResponse, url: URL) {
  // A malformed escape becomes the empty key, which an upload refuses to store, so it ends as a
  // 404.
  _file(state, req, res, _decoded(url.pathname.slice(1)) ?? '');
}

function _file(state: UpyunState, req: IncomingMessage, res: ServerResponse, key: string) {
  const file = state.files.get(key);
  if (!file) return _refuse(state, 'file', req, res, 404, 40400001, 'file or directory not found');
  state.switches.log('file', req, 200);
  res.writeHead(200, { 'content-type': servedType(key, file.mimeType), 'content-length': file.bytes.length });
  // HEAD gets the same headers, with the file's full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : file.bytes);
}

/**
 * `decodeURIComponent` throws on a broken escape such as "%zz"; null lets the caller choose the
 * answer.
 */
function _decoded(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function _refuse(
  state: UpyunState,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  code: number,
  msg: string,
) {
  // Logged first, because the id below is taken from the length of the log.
  state.switches.log(op, req, status);
  sendJson(res, status, { msg, code, id: `stand-in-${state.switches.requests.length}` });
}

function _answer(
  state: UpyunState,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
) {
  state.switches.log(op, req, status);
  res.writeHead(status, { 'content-type': type });
  res.end(text);
}
