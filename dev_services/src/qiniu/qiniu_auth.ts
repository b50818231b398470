import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { QiniuState } from './qiniu_state.ts';

/** A refusal as Qiniu words it: a status and the "error" text of its JSON body. */
export interface QiniuRefusal {
  readonly status: number;
  readonly error: string;
}

function _sign(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text).digest('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

function _same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks an upload token ("ak:sign:encodedPolicy"); gives the refusal, or the scope's bucket and key. */
export function checkUploadToken(
  state: QiniuState,
  token: string | undefined,
): QiniuRefusal | { bucket: string; key?: string } {
  if (!token) return { status: 401, error: 'token not specified' };
  const [ak, signature, encoded, ...rest] = token.split(':');
  if (rest.length > 0 || !ak || !signature || !encoded) return { status: 401, error: 'bad token' };
  if (ak !== state.accessKey || !_same(signature, _sign(state.secretKey, encoded))) {
    return { status: 401, error: 'bad token' };
  }
  let policy: { scope?: unknown; deadline?: unknown };
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8')) as typeof policy;
  } catch {
    return { status: 401, error: 'bad token' };
  }
  if (typeof policy.scope !== 'string' || typeof policy.deadline !== 'number') {
    return { status: 400, error: 'invalid put policy' };
  }
  if (policy.deadline * 1000 < state.now()) return { status: 401, error: 'expired token' };
  const [bucket = '', ...keyParts] = policy.scope.split(':');
  return keyParts.length > 0 ? { bucket, key: keyParts.join(':') } : { bucket };
}

/**
 * Checks a management request's "QBox ak:sign", signed over the path (with its query), a line feed
 * and, for a form body, the body.
 */
export function checkQBox(state: QiniuState, req: IncomingMessage, body: Buffer): QiniuRefusal | null {
  const auth = req.headers.authorization ?? '';
  const match = /^QBox ([^:]+):(\S+)$/.exec(auth);
  if (!match) return { status: 401, error: 'bad token' };
  const form = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  const signed = `${req.url ?? '/'}\n${form ? body.toString('utf8') : ''}`;
  const ok = match[1] === state.accessKey && _same(match[2] ?? '', _sign(state.secretKey, signed));
  return ok ? null : { status: 401, error: 'bad token' };
}
