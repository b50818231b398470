import { servicePorts } from './ports.ts';
import type { Server } from 'node:http';
import { createServer } from 'node:http';

export interface RunningService {
  readonly name: string;
  readonly url: string;
}

export interface RunningServices {
  readonly list: readonly RunningService[];
  close(): Promise<void>;
}

/**
 * Starts the stand-ins. Each stand-in registers itself here as it is built; until then the account
 * service answers a health check only, so the app has something to reach.
 */
export async function startServices(): Promise<RunningServices> {
  const servers: { name: string; server: Server; port: number }[] = [];
  const health = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.url === '/__health') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"ok":true}');
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await listen(health, servicePorts.account);
  servers.push({ name: 'account', server: health, port: servicePorts.account });
  return {
    list: servers.map((s) => ({ name: s.name, url: `http://127.0.0.1:${s.port}/` })),
    close: async () => {
      await Promise.all(servers.map((s) => new Promise<void>((r) => s.server.close(() => r()))));
    },
  };
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
}
