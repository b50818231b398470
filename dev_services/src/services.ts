import { servicePorts } from './ports.ts';
import type { ListeningStandIn, StandIn } from './stand_in.ts';
import { handleCors, listenStandIn, sendJson } from './stand_in.ts';

export interface RunningServices {
  readonly list: readonly ListeningStandIn[];
  close(): Promise<void>;
}

/**
 * Every stand-in with its fixed port. Each stand-in adds one line here; until the account service
 * stands, a health check holds its port.
 */
function standIns(): [StandIn, number][] {
  return [[healthCheck, servicePorts.account]];
}

const healthCheck: StandIn = {
  name: 'account',
  handler: (req, res) => {
    if (handleCors(req, res)) return;
    if (req.url === '/__health') sendJson(res, 200, { ok: true });
    else sendJson(res, 404, { error: 'not found' });
  },
};

export async function startServices(): Promise<RunningServices> {
  const list = await Promise.all(standIns().map(([s, port]) => listenStandIn(s, port)));
  return {
    list,
    close: async () => {
      await Promise.all(list.map((s) => s.close()));
    },
  };
}
