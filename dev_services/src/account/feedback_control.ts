import type { ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import type { AccountState } from './account_state.ts';
import type { StoredAttachment, UploadSwitches } from './feedback_box.ts';

/**
 * The feedback switches of /__control (docs/running.md):
 *   GET  feedback                  every kept report, with its fields, logs and attachments
 *   POST feedback                  seeds a report {title, content?, deviceId?, token?, appId?, status?,
 *                                  reply?, deviceType?, attachments?, createdAt?}; answers its id
 *   PUT  feedback/<id>             {status?, reply?}: the maker's handling of a report
 *   PUT  feedback-uploads          {refuseStatus?, stall?, mime?, kind?}: how uploads are answered
 * Answers false when the request is none of these.
 */
export function handleFeedbackControl(
  state: AccountState,
  res: ServerResponse,
  method: string,
  path: string,
  body: unknown,
): boolean {
  if (!path.startsWith('/feedback')) return false;
  const json =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const box = state.feedback;
  if (method === 'GET' && path === '/feedback') {
    sendJson(res, 200, { reports: box.reports });
    return true;
  }
  if (method === 'POST' && path === '/feedback') {
    const id = box.newId();
    box.reports.push({
      id,
      appId: _text(json, 'appId', '1001'),
      deviceId: _text(json, 'deviceId', ''),
      token: _text(json, 'token', ''),
      title: _text(json, 'title', '反馈'),
      content: _text(json, 'content', ''),
      contact: '',
      appVersion: '',
      deviceType: _text(json, 'deviceType', 'android'),
      kind: 0,
      logs: '',
      attachments: Array.isArray(json['attachments']) ? (json['attachments'] as StoredAttachment[]) : [],
      status: _int(json, 'status', 0),
      reply: _text(json, 'reply', ''),
      createdAt: _int(json, 'createdAt', state.now()),
    });
    sendJson(res, 200, { id });
    return true;
  }
  if (method === 'PUT' && path.startsWith('/feedback/')) {
    const report = box.reports.find((r) => r.id === decodeURIComponent(path.slice('/feedback/'.length)));
    if (!report) {
      sendJson(res, 404, { error: 'no such report' });
      return true;
    }
    report.status = _int(json, 'status', report.status);
    report.reply = _text(json, 'reply', report.reply);
    sendJson(res, 200, { report });
    return true;
  }
  if (method === 'PUT' && path === '/feedback-uploads') {
    box.switches = json as UploadSwitches;
    sendJson(res, 200, { switches: box.switches });
    return true;
  }
  return false;
}

function _text(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text`);
  return v;
}

function _int(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} must be an integer`);
  return v;
}
