/*
 * Answers the three feedback calls from the shared `state.feedback` box. An upload address is
 * issued first, the client PUTs its bytes there through feedback_files.ts, and a submitted report
 * then names its attachments in form keys that `attachmentsOf` gathers. Listing reads the same
 * reports back, cut down by `listedReport`. Each handler checks its fields before it touches the
 * box, so a refused request leaves no slot or report behind.
 */
import type { StoredAttachment } from './feedback_box.ts';
import { feedbackFileUrl } from './feedback_files.ts';
import type { FormPair } from './form_body.ts';
import { refusals } from './account_rules.ts';
import type { Route } from './routes.ts';

const _maxAttachments = 3;

/**
 * Feedback: "feedback/upload-url" hands out an address on this stand-in that takes a PUT of the
 * bytes and serves them back; "feedback/submit" keeps a report; "feedback/list" answers the reports
 * of a device id or a token. No login is needed for any of them.
 */
export const feedbackRoutes: readonly Route[] = [
  {
    name: 'feedback/upload-url',
    method: 'POST',
    path: 'feedback/upload-url',
    handle: ({ fields, origin, state }) => {
      const fileName = fields['fileName'] ?? '';
      const mime = fields['mime'] ?? '';
      if (!fields['appId']) return refusals.noApp;
      // An empty value is refused just like a missing one.
      if (!fileName || !mime || !fields['deviceId'])
        return refusals.badInput('缺少 fileName、mime 或 deviceId');
      const box = state.feedback;
      const slot = box.newSlot(fileName, mime);
      // One address serves both directions: the slot id in it finds the slot, whether for the PUT
      // or the later GET.
      const url = feedbackFileUrl(origin, slot.id, fileName);
      return {
        code: 600,
        msg: 'ok',
        data: {
          uploadUrl: url,
          publicUrl: url,
          ...(box.switches.mime ? { mime: box.switches.mime } : {}),
          ...(box.switches.kind ? { kind: box.switches.kind } : {}),
        },
      };
    },
  },
  {
    name: 'feedback/submit',
    method: 'POST',
    path: 'feedback/submit',
    handle: ({ fields, pairs, state }) => {
      const text = (key: string) => fields[key] ?? '';
      if (!text('appId')) return refusals.noApp;
      // Trimming is only for this check; the report keeps the texts with their spaces as sent.
      if (!text('title').trim() || !text('content').trim()) return refusals.badInput('标题和内容必须填写');
      const attachments = attachmentsOf(pairs);
      // Counts distinct indexes, not form keys: three attachments of five fields each are 15 pairs
      // but count as 3.
      if (attachments.length > _maxAttachments) return refusals.badInput(`附件最多 ${_maxAttachments} 个`);
      const id = state.feedback.newId();
      state.feedback.reports.push({
        id,
        appId: text('appId'),
        deviceId: text('deviceId'),
        token: text('token'),
        title: text('title'),
        content: text('content'),
        contact: text('contact'),
        appVersion: text('appVersion'),
        deviceType: text('deviceType'),
        kind: Number.parseInt(text('kind'), 10) || 0,
        logs: text('logs'),
        attachments,
        status: 0,
        reply: '',
        createdAt: state.now(),
      });
      return { code: 600, msg: 'ok', data: { id } };
    },
  },
  {
    name: 'feedback/list',
    method: 'POST',
    path: 'feedback/list',
    handle: ({ fields, state }) => {
      if (!fields['appId']) return refusals.noApp;
      const reports = state.feedback.reportsFor(
        fields['appId'],
        fields['deviceId'] ?? '',
        fields['token'] ?? '',
      );
      return { code: 600, msg: 'ok', data: { list: reports.map(listedReport) } };
    },
  },
];

/** What "feedback/list" shows of a report. */
export function listedReport(r: {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly status: number;
  readonly reply: string;
  readonly deviceType: string;
  readonly attachments: readonly StoredAttachment[];
  readonly createdAt: number;
}) {
  // Naming the fields keeps the token, device id, contact and logs out of the reply; a new report
  // field stays hidden until it is added here.
  const { id, title, content, status, reply, deviceType, attachments, createdAt } = r;
  return { id, title, content, status, reply, deviceType, attachments, createdAt };
}

/** The attachments of a form, from keys "attachments[<i>][<field>]", by index. */
export function attachmentsOf(pairs: readonly FormPair[]): StoredAttachment[] {
  const byIndex = new Map<number, Record<string, string>>();
  for (const [key, value] of pairs) {
    const m = /^attachments\[(\d+)\]\[(\w+)\]$/.exec(key);
    if (!m) continue;
    // The number is the map key, so "[01]" and "[1]" fill the same entry.
    const index = Number(m[1]);
    const entry = byIndex.get(index) ?? {};
    entry[m[2] as string] = value ?? '';
    byIndex.set(index, entry);
  }
  // Sorts by number, so 10 follows 2. Gaps close up: indexes 5 and 2 give a list of two, with 2
  // first.
  return [...byIndex.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, e]) => ({
      url: e['url'] ?? '',
      name: e['name'] ?? '',
      mime: e['mime'] ?? '',
      size: Number(e['size'] ?? 0),
      kind: e['kind'] ?? '',
    }));
}
