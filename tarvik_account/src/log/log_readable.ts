import { flatForm } from './flat_form.ts';
import type { LogEntry } from './log_reader.ts';

export const emptyLogText = '（暂无本地日志）';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function tsOf(entry: LogEntry): number {
  const ts = entry['ts'];
  return Number.isInteger(ts) ? (ts as number) : -1;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Local "HH:MM:SS". */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** Local "YYYY-MM-DD HH:MM". */
export function rangeTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

function summaryLine(first: LogEntry, last: LogEntry, count: number): string {
  const [from, to] = [tsOf(first), tsOf(last)];
  const range = to !== from ? `${rangeTime(from)} ~ ${rangeTime(to)}` : rangeTime(from);
  return `版本: ${text(last['v'])}  会话: ${text(last['sid'])}  时间: ${range}  共 ${count} 条`;
}

/** One entry as "[HH:MM:SS] type/tag op message input output err=… costMs=…". */
export function readableEntry(entry: LogEntry): string {
  const parts = [`${text(entry['type'])}/${text(entry['tag'])}`];
  const { op, message, input, output, err, ms } = entry;
  if (typeof op === 'string' && op) parts.push(op);
  if (typeof message === 'string' && message) parts.push(message);
  if (isMap(input)) parts.push(flatForm(input));
  if (isMap(output)) parts.push(flatForm(output));
  if (isMap(err)) parts.push(`err=${text(err['msg'])}`);
  if (Number.isInteger(ms) && (ms as number) >= 0) parts.push(`costMs=${ms as number}`);
  return `[${clockTime(tsOf(entry))}] ${parts.join(' ')}`;
}

/** The readable text of entries given oldest first, titled with the app's name. */
export function readableText(entries: readonly LogEntry[], appName: string): string {
  const first = entries[0];
  const last = entries[entries.length - 1];
  if (!first || !last) return emptyLogText;
  const title = appName ? `${appName} 本地日志` : '本地日志';
  const lines = [title, summaryLine(first, last, entries.length), '---', ...entries.map(readableEntry)];
  return lines.join('\n');
}
