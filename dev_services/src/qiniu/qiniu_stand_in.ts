/*
 * Imitates Qiniu's form upload, public file links and signed delete on two hosts that work on one
 * in-memory state. Both hosts send a request through the same steps: CORS, reading the body, the
 * control switches, then the host's own function. There a scripted scenario may replace the answer
 * before any token or signature is checked. Each outcome past the switches is logged under an
 * operation name, with status 0 when a scenario answered.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody, sendJson } from '../stand_in.ts';
import { checkQBox, checkUploadToken } from './qiniu_auth.ts';
import { servedType } from '../served_type.ts';
import { qiniuEtag } from './qiniu_objects.ts';
import { localQiniuOptions, QiniuState, type QiniuStandInOptions } from './qiniu_state.ts';
import { serveSwitches } from '../host_switches.ts';

export interface QiniuStandIns {
  readonly state: QiniuState;
  /** Form uploads (POST "/") and the stored files (GET "/<key>"), which the local public base points at. */
  readonly upload: StandIn;
  /** The management interface: POST "/delete/<EncodedEntryURI>" with a QBox signature. */
  readonly manage: StandIn;
}

/** Qiniu's upload and management hosts on loopback, sharing one bucket; switches under /__control. */
export function createQiniuStandIns(options: QiniuStandInOptions = localQiniuOptions()): QiniuStandIns {
  // One state for both hosts, so a file uploaded through one can be deleted through the other, and
  // scenarios or a reset sent to either apply to both.
  const state = new QiniuState(options);
  return {
    state,
    upload: { name: 'qiniu-upload', handler: (req, res) => _serve(state, req, res, _uploadHost) },
    manage: { name: 'qiniu-manage', handler: (req, res) => _serve(state, req, res, _manageHost) },
  };
}

type _Host = (state: QiniuState, req: IncomingMessage, res: ServerResponse, body: Buffer) => Promise<void>;

async function _serve(state: QiniuState, req: IncomingMessage, res: ServerResponse, host: _Host) {
  if (handleCors(req, res)) return;
  // The body is read before the switches because adding a scenario needs it, and a request stream
  // can be read only once.
  const body = await readBody(req);
  if (serveSwitches(state, req, res, body)) return;
  await host(state, req, res, body);
}

async function _uploadHost(state: QiniuState, req: IncomingMessage, res: ServerResponse, body: Buffer) {
  const rawPath = req.url ?? '/';
  if (req.method === 'GET' || req.method === 'HEAD') return _file(state, req, res);
  // `rawPath` still holds the query, so a POST to "/?x=1" is refused too. Such refusals come
  // before `take` and use up no scenario.
  if (req.method !== 'POST' || rawPath !== '/')
    return _refuse(state, 'upload', req, res, 405, 'method not allowed');
  // `play` gives false without a scenario and also for one that only delays; the upload then goes
  // on to its real answer.
  if (await state.switches.play(state.switches.take('upload'), req, res))
    return state.switches.log('upload', req, 0);
  let form: FormData;
  try {
    // Response does the multipart parsing. It needs the request's own content type, which carries
    // the boundary, and throws when type and body don't fit.
    form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': req.headers['content-type'] ?? '' },
    }).formData();
  } catch {
    return _refuse(state, 'upload', req, res, 400, 'invalid multipart format');
  }
  const token = checkUploadToken(state, _text(form.get('token')));
  // Only a refusal has an `error` field, so this test also narrows the type to the bucket and
  // optional key of the scope.
  if ('error' in token) return _refuse(state, 'upload', req, res, token.status, token.error);
  if (token.bucket !== state.bucket) return _refuse(state, 'upload', req, res, 631, 'no such bucket');
  const file = form.get('file');
  if (!(file instanceof File)) return _refuse(state, 'upload', req, res, 400, 'file not specified');
  const bytes = Buffer.from(await file.arrayBuffer());
  const hash = qiniuEtag(bytes);
  const key = _text(form.get('key')) ?? hash;
  if (token.key !== undefined && token.key !== key)
    return _refuse(state, 'upload', req, res, 403, "key doesn't match with scope");
  const existing = state.objects.get(key);
  // A scope without a key only inserts: the same content again is fine, other content is refused.
  if (existing && existing.hash !== hash) return _refuse(state, 'upload', req, res, 614, 'file exists');
  // Written only after every check has passed, so a refused upload leaves the stored files as they
  // were.
  state.objects.set(key, { bytes, mimeType: servedType(key, file.type), hash });
  state.switches.log('upload', req, 200);
  sendJson(res, 200, { hash, key });
}

async function _manageHost(state: QiniuState, req: IncomingMessage, res: ServerResponse, body: Buffer) {
  // The entry may hold only URL-safe Base64 characters and padding; a further slash or a query
  // makes the path an unknown call, logged as "manage".
  const match = /^\/delete\/([A-Za-z0-9_=-]+)$/.exec(req.url ?? '');
  if (!match) return _refuse(state, 'manage', req, res, 404, 'no such api');
  if (req.method !== 'POST') return _refuse(state, 'delete', req, res, 405, 'method not allowed');
  if (await state.switches.play(state.switches.take('delete'), req, res))
    return state.switches.log('delete', req, 0);
  const refusal = checkQBox(state, req, body);
  if (refusal) return _refuse(state, 'delete', req, res, refusal.status, refusal.error);
  const entry = Buffer.from(match[1] ?? '', 'base64url').toString('utf8');
  // Only the first colon separates: "pics:a:b.png" means bucket "pics" and key "a:b.png".
  const colon = entry.indexOf(':');
  if (colon < 0) return _refuse(state, 'delete', req, res, 400, 'invalid argument');
  if (entry.slice(0, colon) !== state.bucket)
    return _refuse(state, 'delete', req, res, 631, 'no such bucket');
  // The delete itself tells whether the key was there, so deleting the same file twice gives 200
  // and then 612.
  if (!state.objects.delete(entry.slice(colon + 1))) {
    return _refuse(state, 'delete', req, res, 612, 'no such file or directory');
  }
  state.switches.log('delete', req, 200);
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end();
}

// Links encode each segment of the key; a key with a leading slash gives a path with two.
function _file(state: QiniuState, req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
  let key: string;
  try {
    // Splitting comes before decoding, and only one leading slash is cut: "/a%20b/c.png" gives "a
    // b/c.png", "//x.png" gives "/x.png". A malformed escape makes decodeURIComponent throw.
    key = path.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    key = '';
  }
  const object = state.objects.get(key);
  if (!object) return _refuse(state, 'file', req, res, 404, 'Document not found');
  state.switches.log('file', req, 200);
  res.writeHead(200, { 'content-type': object.mimeType, 'content-length': object.bytes.length });
  // HEAD gets the same headers, with the full length, but no body.
  res.end(req.method === 'HEAD' ? undefined : object.bytes);
}

function _refuse(
  state: QiniuState,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  error: string,
) {
  // Every refusal goes through here, so the log holds the status the client saw.
  state.switches.log(op, req, status);
  sendJson(res, status, { error });
}

function _text(value: FormDataEntryValue | null): string | undefined {
  // A missing field (null) and a file sent under a text field's name both count as not given.
  return typeof value === 'string' ? value : undefined;
}
