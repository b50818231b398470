import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import type { FeedbackBox } from './feedback_box.ts';

/** Where the upload addresses of feedback attachments live: PUT the bytes, GET them back. */
export const feedbackFilesPrefix = '/feedback-files/';

/** "<origin>/feedback-files/<slot id>/<name>", the name percent-encoded. */
export function feedbackFileUrl(origin: string, slotId: string, name: string): string {
  return `${origin}${feedbackFilesPrefix}${slotId}/${encodeURIComponent(name)}`;
}

/** Takes a PUT of an issued address (refused, stalled or kept as the switches say) or serves a kept file. */
export function serveFeedbackFile(
  box: FeedbackBox,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  body: Buffer,
): void {
  const slot = box.slots.get(rest.split('/')[0] ?? '');
  if (!slot) return sendJson(res, 404, { error: 'no such upload address' });
  if (req.method === 'PUT') {
    if (box.switches.stall) return; // the answer never comes; the client's time-out ends it
    if (box.switches.refuseStatus) return sendJson(res, box.switches.refuseStatus, { error: 'refused' });
    slot.bytes = body;
    slot.contentType = String(req.headers['content-type'] ?? '');
    return sendJson(res, 200, { ok: true, size: body.length });
  }
  if (req.method === 'GET' && slot.bytes) {
    res.writeHead(200, {
      'content-type': slot.contentType || 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(slot.bytes);
    return;
  }
  sendJson(res, 404, { error: 'nothing uploaded there' });
}
