import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { UpyunState } from './upyun_state.ts';

/** A refusal as Upyun words it: a status and its JSON body's code and message. */
export interface UpyunRefusal {
  readonly status: number;
  readonly code: number;
  readonly msg: string;
}

/** How far a request's date may be from the host's clock. */
export const dateWindowMs = 30 * 60_000;

/**
 * Checks "Authorization: UPYUN operator:signature": the date within the window, then the Base64
 * HMAC-SHA1, keyed with the hex MD5 of the password, over method & raw path & date [& Content-MD5].
 */
export function checkUpyunAuth(state: UpyunState, req: IncomingMessage, body: Buffer): UpyunRefusal | null {
  const match = /^UPYUN ([^:]+):(\S+)$/.exec(req.headers.authorization ?? '');
  if (!match) return { status: 401, code: 40100002, msg: 'need authorization' };
  const date = req.headers.date ?? '';
  const at = Date.parse(date);
  if (Number.isNaN(at)) return { status: 401, code: 40100004, msg: 'need date header' };
  if (Math.abs(at - state.now()) > dateWindowMs)
    return { status: 401, code: 40100019, msg: 'date offset error' };
  if (match[1] !== state.operator) return { status: 401, code: 40100005, msg: 'operator not exists' };
  const contentMd5 = req.headers['content-md5'];
  if (contentMd5 && contentMd5 !== createHash('md5').update(body).digest('hex')) {
    return { status: 400, code: 40000006, msg: 'Content-MD5 not match' };
  }
  const key = createHash('md5').update(state.password).digest('hex');
  const text = [req.method ?? 'GET', req.url ?? '/', date, ...(contentMd5 ? [contentMd5] : [])].join('&');
  const expected = Buffer.from(createHmac('sha1', key).update(text).digest('base64'));
  const given = Buffer.from(match[2] ?? '');
  const ok = given.length === expected.length && timingSafeEqual(given, expected);
  return ok ? null : { status: 401, code: 40100005, msg: 'sign error' };
}
