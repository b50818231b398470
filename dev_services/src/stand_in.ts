import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { LoopbackCertificate } from './tls.ts';

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** One loopback stand-in: a name and its request handler. */
export interface StandIn {
  readonly name: string;
  readonly handler: Handler;
}

export interface ListeningStandIn {
  readonly name: string;
  /** Base address, ending in "/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface ListenOptions {
  /** Speak HTTPS with this certificate (see makeLoopbackCertificate) instead of plain HTTP. */
  readonly tls?: LoopbackCertificate;
  /** How often, and how far apart, a fixed port that is taken is tried again before giving up. */
  readonly busyRetries?: { readonly attempts: number; readonly delayMs: number };
}

/**
 * [Note: fixed ports inside the ephemeral range] The fixed ports lie inside Linux's default range of
 * ports handed to outgoing connections and to listeners on port 0, so on a busy machine one of them can
 * be held for a moment by a socket of some other program. A fixed port that is taken is tried again
 * for a while before start-up fails, and then the failure names the port and the variable that moves it.
 */
const _busyRetries = { attempts: 40, delayMs: 250 };

function _listenOnce(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve();
    });
  });
}

async function _listen(server: Server, name: string, port: number, options: ListenOptions): Promise<void> {
  const { attempts, delayMs } = options.busyRetries ?? _busyRetries;
  for (let attempt = 1; ; attempt++) {
    try {
      return await _listenOnce(server, port);
    } catch (e) {
      const busy = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!busy || port === 0) throw e;
      if (attempt >= attempts)
        throw new Error(
          `dev_services: ${name} cannot listen on 127.0.0.1:${port}: the port is taken by another ` +
            'program (its LUMORA_*_PORT variable moves it)',
          { cause: e },
        );
      await new Promise((r) => setTimeout(r, delayMs));
    }
  }
}

/** Serves a stand-in on 127.0.0.1; port 0 picks a free one (what tests use). */
export async function listenStandIn(
  standIn: StandIn,
  port = 0,
  options: ListenOptions = {},
): Promise<ListeningStandIn> {
  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    Promise.resolve(standIn.handler(req, res)).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(`stand-in error: ${String(e)}`);
    });
  };
  const { tls } = options;
  const server: Server = tls
    ? createTlsServer({ key: tls.key, cert: tls.cert }, handle)
    : createServer(handle);
  await _listen(server, standIn.name, port, options);
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  return {
    name: standIn.name,
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${actual}/`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Reads a request body whole. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** Answers a CORS preflight and sets the CORS headers on every answer; true when it was a preflight. */
export function handleCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,HEAD,OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('Access-Control-Expose-Headers', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}
