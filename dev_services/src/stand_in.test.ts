/*
 * Checks how `listenStandIn` behaves when its fixed port is already held. Each test lets a second
 * server take a free port and asks for that same port: once it is given back during the retries,
 * once it is kept until they run out. `running` and `holder` are shared with the clean-up, which
 * closes whatever a test left open.
 */
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ListeningStandIn, StandIn } from './stand_in.ts';
import { listenStandIn, sendJson } from './stand_in.ts';

const hello: StandIn = { name: 'hello', handler: (_req, res) => sendJson(res, 200, { ok: true }) };

/** Another program's listener holding a loopback port. */
async function holdPort(): Promise<{ server: Server; port: number }> {
  const server = createServer();
  // Port 0 lets the system choose; the address can be read only after the listen callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

const release = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));

function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      // The body is not needed, but it must be drained for the response to finish and free its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

describe('a stand-in on a fixed port that is taken', () => {
  let running: ListeningStandIn | undefined;
  let holder: Server | undefined;
  afterEach(async () => {
    await running?.close();
    // The first test releases the holder itself, so only a server that still listens is closed
    // here.
    if (holder?.listening) await release(holder);
    running = holder = undefined;
  });

  it('starts once the port is given back, and then answers on it', async () => {
    const held = await holdPort();
    holder = held.server;
    // Not awaited yet, since the port is released only by the timer set next. Up to 1000 attempts
    // 5 ms apart leave about 5 s, far more than the 20 ms needed.
    const starting = listenStandIn(hello, held.port, { busyRetries: { attempts: 1000, delayMs: 5 } });
    // Timers run in order of their deadlines: the port comes free after a few refused attempts.
    setTimeout(() => void release(held.server), 20);
    running = await starting;
    expect(running.port).toBe(held.port);
    expect(await status(running.url)).toBe(200);
  });

  it('gives up after its attempts, naming the port and how to move it', async () => {
    const held = await holdPort();
    holder = held.server;
    // Three attempts mean two pauses of 1 ms; the third refusal throws.
    const starting = listenStandIn(hello, held.port, { busyRetries: { attempts: 3, delayMs: 1 } });
    await expect(starting).rejects.toThrow(
      `hello cannot listen on 127.0.0.1:${held.port}: the port is taken by another program (its LUMORA_*_PORT variable moves it)`,
    );
  });
});
