import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** Where the stand-in serves installation packages. */
export const packagesPrefix = '/packages/';

const _defaultSize = 65_536;
const _maxSize = 64 * 1024 * 1024;
const _chunk = 65_536;

/**
 * The bytes of a package: a ZIP local-file signature, then bytes drawn from the name, so that a name
 * and a size always give the same file (and the same SHA-256).
 */
export function packageBytes(name: string, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0, 0, Math.min(4, size));
  let seed = createHash('sha256').update(name).digest().readUInt32LE(0) || 1;
  for (let i = 4; i < size; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

export function packageSha256(name: string, size: number): string {
  return createHash('sha256').update(packageBytes(name, size)).digest('hex');
}

/** How one request asks to be answered (its query; see docs/running.md). */
interface _Switches {
  readonly name: string;
  readonly size: number;
  readonly noLength: boolean;
  readonly bytesPerSecond: number;
  readonly stallAfter: number | null;
  readonly status: number;
  readonly html: boolean;
  readonly corrupt: boolean;
  readonly short: number;
  readonly digest: boolean;
}

function _switches(path: string, query: URLSearchParams): _Switches {
  const int = (key: string, fallback: number) => {
    const n = Number.parseInt(query.get(key) ?? '', 10);
    return Number.isInteger(n) && n >= 0 ? n : fallback;
  };
  const stall = query.get('stall');
  return {
    // An address with the package's name only in its query ("get?file=x.apk") names it there.
    name: query.get('file') ?? path,
    size: Math.min(int('size', _defaultSize), _maxSize),
    noLength: query.get('length') === '0',
    bytesPerSecond: int('rate', 0),
    stallAfter: stall === null ? null : int('stall', 0),
    status: int('status', 200),
    html: query.get('html') === '1',
    corrupt: query.get('corrupt') === '1',
    short: int('short', 0),
    digest: query.get('digest') !== '0',
  };
}

/**
 * Serves a package under the prefix. By default a whole package with its length, its type and its
 * SHA-256 (`Repr-Digest`); switches in the query change that: `size`, `length=0` (no length),
 * `rate` (bytes a second), `stall=<n>` (n bytes, then nothing), `status`, `html=1` (a web page),
 * `corrupt=1` (one byte changed, the digest of the right bytes), `short=<n>` (n bytes fewer than
 * announced, then the connection ends), `digest=0`. "<name>.sha256" answers the digest as text.
 */
export function servePackage(res: ServerResponse, path: string, query: URLSearchParams): void {
  const s = _switches(path, query);
  if (path.endsWith('.sha256')) {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(packageSha256(path.slice(0, -'.sha256'.length), s.size));
    return;
  }
  if (s.status !== 200) {
    res.writeHead(s.status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(`stand-in answers ${s.status}`);
    return;
  }
  if (s.html) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!DOCTYPE html><html><head><title>请先登录</title></head><body>请先登录后下载</body></html>');
    return;
  }
  const bytes = packageBytes(s.name, s.size);
  const headers: Record<string, string> = {
    'content-type': 'application/vnd.android.package-archive',
    'content-disposition': `attachment; filename="${s.name.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
    'cache-control': 'no-store',
  };
  if (s.digest) headers['repr-digest'] = `sha-256=:${createHash('sha256').update(bytes).digest('base64')}:`;
  if (!s.noLength) headers['content-length'] = String(bytes.length);
  if (s.corrupt && bytes.length > 4) bytes[bytes.length - 1] = (bytes[bytes.length - 1] as number) ^ 0xff;
  res.writeHead(200, headers);
  const end = s.stallAfter ?? Math.max(0, bytes.length - s.short);
  _send(res, bytes.subarray(0, end), s, () => {
    if (s.stallAfter !== null) return; // holds the answer open until the client gives up
    if (s.short > 0) res.socket?.destroy();
    else res.end();
  });
}

/** Writes the bytes in chunks, at the asked rate when there is one. */
function _send(res: ServerResponse, bytes: Buffer, s: _Switches, done: () => void): void {
  let at = 0;
  const delayMs = s.bytesPerSecond > 0 ? Math.round((_chunk / s.bytesPerSecond) * 1000) : 0;
  const next = () => {
    if (res.destroyed) return;
    if (at >= bytes.length) return done();
    const piece = bytes.subarray(at, at + _chunk);
    at += piece.length;
    const more = res.write(piece);
    if (delayMs > 0) setTimeout(next, delayMs);
    else if (more) setImmediate(next);
    else res.once('drain', next);
  };
  next();
}
