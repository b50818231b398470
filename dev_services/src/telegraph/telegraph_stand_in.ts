import { sendJson } from '../stand_in.ts';
import { createPictureHost, type PictureCall, type PictureHost } from '../vesk/picture_host.ts';
import { readUploadedFile } from '../vesk/upload_form.ts';
import { answerSwitch } from '../upload_switches.ts';

export type TelegraphStandIn = PictureHost;

/**
 * Telegraph-style anonymous upload on loopback: POST <line>/upload takes the form part "file" and
 * answers [{"src": "/file/<name>"}]; stored files are served under /file/. One stand-in serves every
 * line (`npm start` uses /mirror-a/upload, /mirror-b/upload and /upload); a switch's route is the
 * line's prefix ("mirror-a", "mirror-b", "" for plain /upload).
 * Switches: refuse ({"error"}), status, stall, challenge, emptyArray, notJson.
 */
export function createTelegraphStandIn(): TelegraphStandIn {
  return createPictureHost('telegraph', '/file/', (call) => {
    const line = /^\/(?:([\w-]+)\/)?upload$/.exec(call.path);
    if (call.req.method === 'POST' && line) return _upload(call, line[1] ?? '');
    return sendJson(call.res, 404, { error: 'Not found' });
  });
}

async function _upload({ req, res, body, pictures, switches }: PictureCall, route: string): Promise<void> {
  const s = switches.take(req, route);
  await switches.waitFor(s);
  if (s && answerSwitch(res, s)) return;
  if (s?.kind === 'refuse')
    return sendJson(res, s.status ?? 200, { error: s.message ?? 'File type invalid' });
  const file = await readUploadedFile(req, body, 'file');
  if (!file || file.bytes.length === 0) return sendJson(res, 400, { error: 'No files passed' });
  sendJson(res, 200, [{ src: `/file/${pictures.put(file.bytes, file.filename)}` }]);
}
