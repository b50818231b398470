/*
 * Imitates a picture host's JSON API on top of `createPictureHost`. A request is first matched to
 * a route name, then meets a scenario switch, then the token check, and only then reaches the
 * profile, delete or upload answer. Files live in the picture store that the call carries, so the
 * name an upload hands out is the one a later delete takes.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import { createPictureHost, type PictureCall, type PictureHost } from '../vesk/picture_host.ts';
import type { PictureStore } from '../vesk/picture_store.ts';
import { readUploadedFile } from '../vesk/upload_form.ts';
import { answerSwitch, requestOrigin, type Switch } from '../upload_switches.ts';

export interface SmmsStandInOptions {
  /** The one API token accepted, sent bare in `Authorization`. */
  readonly token: string;
}

export type SmmsStandIn = PictureHost;

/** What `npm start` serves: the token of the local settings. */
export function localSmmsOptions(env: NodeJS.ProcessEnv = process.env): SmmsStandInOptions {
  // `||` rather than `??`, so a variable set to an empty string also falls back to the local
  // token.
  return { token: env['LUMORA_SMMS_STAND_IN_TOKEN'] || 'lumora-local-smms-token' };
}

/**
 * The smms API on loopback, each call checking the token: POST /api/v1/file/upload (part "smfile"),
 * GET /api/v1/profile, DELETE /api/v1/delete/<name>; stored files served under /i/. Switch routes:
 * "upload", "profile", "delete"; kinds refuse, status, stall, notJson, noDeleteUrl.
 */
export function createSmmsStandIn(options: SmmsStandInOptions = localSmmsOptions()): SmmsStandIn {
  return createPictureHost('smms', '/i/', async (call) => {
    const { req, res, path } = call;
    const route = _route(req.method ?? 'GET', path);
    if (!route) return sendJson(res, 404, { success: false, code: 'not_found', message: 'Not found.' });
    // Taking a switch logs the call and uses up one of its times, so it is done once per request;
    // an unknown route has been answered above and does neither.
    const s = call.switches.take(req, route);
    await call.switches.waitFor(s);
    // Switches come before the token check, so a `status` or `refuse` answer reaches a caller with
    // a wrong token too. Stall and hold have done their waiting by now and go on to the usual
    // answer.
    if (s && answerSwitch(res, s)) return;
    if (s?.kind === 'refuse') return _refuse(res, s);
    if (req.headers.authorization !== options.token) return _unauthorized(res);
    if (route === 'profile') return _profile(res);
    if (route === 'delete') return _delete(res, call.pictures, path.slice('/api/v1/delete/'.length));
    return _upload(call, s);
  });
}

/**
 * The result picks the answer and is also the route name that switches are matched against. Delete
 * goes by prefix because the stored name follows it; the other two need the exact path.
 */
function _route(method: string, path: string): string | null {
  if (method === 'POST' && path === '/api/v1/file/upload') return 'upload';
  if (method === 'GET' && path === '/api/v1/profile') return 'profile';
  if (method === 'DELETE' && path.startsWith('/api/v1/delete/')) return 'delete';
  return null;
}

function _refuse(res: ServerResponse, s: Switch): void {
  sendJson(res, s.status ?? 400, {
    success: false,
    code: 'refused',
    message: s.message ?? 'Upload refused.',
  });
}

function _unauthorized(res: ServerResponse): void {
  sendJson(res, 401, { success: false, code: 'unauthorized', message: 'Authorization failed.' });
}

function _profile(res: ServerResponse): void {
  sendJson(res, 200, { success: true, code: 'success', data: { username: 'lumora', role: 'user' } });
}

function _delete(res: ServerResponse, pictures: PictureStore, name: string): void {
  if (!pictures.remove(name)) {
    return sendJson(res, 404, { success: false, code: 'not_found', message: 'File already deleted.' });
  }
  sendJson(res, 200, { success: true, code: 'success', message: 'File delete success.' });
}

async function _upload({ req, res, body, pictures }: PictureCall, s: Switch | null): Promise<void> {
  const file = await readUploadedFile(req, body, 'smfile');
  // A missing part and a part of zero bytes get the same 400, before anything is stored.
  if (!file || file.bytes.length === 0) {
    return sendJson(res, 400, { success: false, code: 'no_file', message: 'No files were uploaded.' });
  }
  // Both links are built from the name the store returns, not from the client's file name, which
  // is only echoed in `filename`.
  const name = pictures.put(file.bytes, file.filename);
  const origin = requestOrigin(req);
  const data = {
    filename: file.filename,
    storename: name,
    size: file.bytes.length,
    url: `${origin}/i/${name}`,
    ...(s?.kind === 'noDeleteUrl' ? {} : { delete: `${origin}/api/v1/delete/${name}` }),
  };
  sendJson(res, 200, { success: true, code: 'success', message: 'Upload success.', data });
}
