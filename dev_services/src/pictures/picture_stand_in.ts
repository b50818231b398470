import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleCors, type StandIn } from '../stand_in.ts';
import { contentTypeOf, pictureBody } from './picture_bodies.ts';

const _chunk = 64 * 1024;

/**
 * Pictures to fetch by link, every answer with CORS. The first path segment says what comes back; the
 * rest of the path is free, so that a test chooses the name the link ends in:
 * - /png/…, /jpg/…, /webp/…, /gif/…, /bmp/…: a small picture of that type; /html/…: an HTML page;
 * - /status/<code>/…: that status with a short text;
 * - /size/<n>/…: a PNG of exactly n bytes with its length declared, or with ?chunked=1 sent without one;
 * - /endless/…: a PNG that never ends and has no declared length (until the client hangs up);
 * - /stall/head/…: never answers; /stall/body/…: sends the head and a first chunk, then nothing.
 */
export function createPictureStandIn(): StandIn {
  return {
    name: 'pictures',
    handler: (req, res) => {
      if (handleCors(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const [kind = '', arg = ''] = url.pathname.split('/').filter((s) => s.length > 0);
      _route(req, res, kind, arg, url.searchParams.get('chunked') === '1');
    },
  };
}

function _route(
  req: IncomingMessage,
  res: ServerResponse,
  kind: string,
  arg: string,
  chunked: boolean,
): void {
  if (kind === 'status') return _text(res, Number.parseInt(arg, 10) || 500, `status ${arg}`);
  if (kind === 'size') return void _sized(res, Number.parseInt(arg, 10) || 0, chunked);
  if (kind === 'endless') return void _endless(req, res);
  if (kind === 'stall') return _stall(req, res, arg);
  const body = pictureBody(kind);
  if (!body) return _text(res, 404, 'no such picture');
  res.writeHead(200, { 'content-type': contentTypeOf(kind), 'content-length': body.length });
  res.end(body);
}

function _text(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function _sized(res: ServerResponse, size: number, chunked: boolean): Promise<void> {
  const headers: Record<string, string | number> = { 'content-type': 'image/png' };
  if (!chunked) headers['content-length'] = size;
  res.writeHead(200, headers);
  // The PNG signature first, so that a body of any size reads as a picture; zeros after it.
  const head = pictureBody('png', 8) ?? Buffer.alloc(0);
  for (let sent = 0; sent < size && !res.destroyed;) {
    const piece = Buffer.alloc(Math.min(_chunk, size - sent));
    if (sent === 0) head.copy(piece, 0, 0, Math.min(head.length, piece.length));
    sent += piece.length;
    if (!res.write(piece)) await _drained(res);
  }
  res.end();
}

async function _endless(req: IncomingMessage, res: ServerResponse): Promise<void> {
  res.writeHead(200, { 'content-type': 'image/png' });
  let closed = false;
  req.socket.once('close', () => (closed = true));
  res.write(pictureBody('png', _chunk));
  const zeros = Buffer.alloc(_chunk);
  while (!closed && !res.destroyed) if (!res.write(zeros)) await _drained(res);
}

function _stall(req: IncomingMessage, res: ServerResponse, where: string): void {
  if (where === 'body') {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.write(pictureBody('png', 1024));
  }
  // Nothing more is sent; the socket closes when the client gives up or the server stops.
  req.socket.once('close', () => res.destroy());
}

function _drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
  });
}
