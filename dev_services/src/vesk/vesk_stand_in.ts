import { sendJson } from '../stand_in.ts';
import { createPictureHost, type PictureCall, type PictureHost } from './picture_host.ts';
import { readUploadedFile } from './upload_form.ts';
import { answerSwitch, requestOrigin } from '../upload_switches.ts';

export type VeskStandIn = PictureHost;

/**
 * The maker's free upload service on loopback: POST /upload takes the form part "file" and answers
 * {"url"}; the stored file is served under /f/. No credentials, as on the real service. Switches
 * (route "upload"): refuse, status, stall, hold, notJson.
 */
export function createVeskStandIn(): VeskStandIn {
  return createPictureHost('vesk', '/f/', (call) => {
    if (call.req.method === 'POST' && call.path === '/upload') return _upload(call);
    return sendJson(call.res, 404, { code: 404, msg: 'not found' });
  });
}

async function _upload({ req, res, body, pictures, switches }: PictureCall): Promise<void> {
  const s = switches.take(req, 'upload');
  await switches.waitFor(s);
  if (s && answerSwitch(res, s)) return;
  if (s?.kind === 'refuse')
    return sendJson(res, s.status ?? 200, { code: 1, msg: s.message ?? '上传被拒绝' });
  const file = await readUploadedFile(req, body, 'file');
  if (!file || file.bytes.length === 0) return sendJson(res, 400, { code: 400, msg: '缺少文件' });
  sendJson(res, 200, { code: 0, url: `${requestOrigin(req)}/f/${pictures.put(file.bytes, file.filename)}` });
}
