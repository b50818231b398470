import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody } from '../stand_in.ts';
import { PictureStore } from './picture_store.ts';
import { handleSwitchControl, UploadSwitches } from '../upload_switches.ts';

/** A stand-in of a picture host: what it was sent, and its switches with their request log. */
export interface PictureHost extends StandIn {
  readonly pictures: PictureStore;
  readonly switches: UploadSwitches;
}

export interface PictureCall {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly body: Buffer;
  /** The request's path, without its query. */
  readonly path: string;
  readonly pictures: PictureStore;
  readonly switches: UploadSwitches;
}

/**
 * The part every picture host shares: CORS (the web build uploads from the page), the switches under
 * /__control/, and the stored files served under `filePrefix`; every other request goes to `route`.
 */
export function createPictureHost(
  name: string,
  filePrefix: string,
  route: (call: PictureCall) => void | Promise<void>,
): PictureHost {
  const pictures = new PictureStore();
  const switches = new UploadSwitches();
  const reset = () => {
    pictures.clear();
    switches.clear();
    switches.requests.length = 0;
  };
  return {
    name,
    pictures,
    switches,
    handler: async (req, res) => {
      if (handleCors(req, res)) return;
      const body = await readBody(req);
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      if (path.startsWith('/__control/')) return handleSwitchControl(switches, reset, req, res, body);
      if (req.method === 'GET' && path.startsWith(filePrefix)) {
        return pictures.serve(res, path.slice(filePrefix.length));
      }
      return route({ req, res, body, path, pictures, switches });
    },
  };
}
