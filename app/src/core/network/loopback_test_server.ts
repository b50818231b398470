import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Server } from 'node:net';
import { readFileSync } from 'node:fs';

export type TestHandler = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;

/** A server for tests on 127.0.0.1 and a free port; it hands each handler the whole request body. */
export interface LoopbackServer {
  readonly url: string;
  close(): Promise<void>;
}

export function listenHttp(handler: TestHandler): Promise<LoopbackServer> {
  return _listen(
    createHttpServer((req, res) => _withBody(req, res, handler)),
    'http',
  );
}

/** An https server whose certificate is self-signed, so a client that trusts only the usual roots refuses it. */
export function listenSelfSignedHttps(handler: TestHandler): Promise<LoopbackServer> {
  const fixture = (name: string) => readFileSync(new URL(`./test_fixtures/${name}`, import.meta.url));
  const options = { key: fixture('self_signed_key.pem'), cert: fixture('self_signed_cert.pem') };
  return _listen(
    createHttpsServer(options, (req, res) => _withBody(req, res, handler)),
    'https',
  );
}

/** A port on 127.0.0.1 that nothing listens on (it was free a moment ago). */
export async function refusedPortUrl(): Promise<string> {
  const server = await listenHttp(() => undefined);
  await server.close();
  return server.url;
}

function _withBody(req: IncomingMessage, res: ServerResponse, handler: TestHandler): void {
  const parts: Buffer[] = [];
  req.on('data', (c: Buffer) => parts.push(c));
  req.on('end', () => handler(req, res, Buffer.concat(parts)));
}

async function _listen(server: Server & { closeAllConnections?: () => void }, scheme: string) {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `${scheme}://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
