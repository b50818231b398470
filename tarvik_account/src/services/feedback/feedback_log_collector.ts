import { platform, type AppFileSystem } from 'tarvik_platform';
import { UnifiedLog } from '../../log/unified_log.ts';
import { decodeUtf8Strict } from '../../utils/strict_utf8.ts';
import { isJsonObject } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';

/** The extract's bounds: files read, entries decoded, entries sent (by class), text length, bytes. */
export const logExtractLimits = {
  files: 2,
  collected: 160,
  picked: 40,
  errors: 15,
  warnings: 10,
  textChars: 300,
  bytes: 32_768,
} as const;

const _dayFile = /local-\d{8}\.jsonl$/;

interface _IndexedLog {
  readonly index: number;
  readonly entry: JsonObject;
}

function _ts(log: _IndexedLog): number {
  const ts = log.entry['ts'];
  return typeof ts === 'number' && Number.isFinite(ts) ? Math.trunc(ts) : 0;
}

/** Top-level texts over 300 characters cut to 300 and "…"; other values as they are. */
function _trimLine(entry: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(entry)) {
    out[key] =
      typeof value === 'string' && value.length > logExtractLimits.textChars
        ? `${value.slice(0, logExtractLimits.textChars)}…`
        : value;
  }
  return out;
}

const _encoder = new TextEncoder();

function _totalBytes(lines: readonly string[]): number {
  return lines.reduce((sum, line) => sum + _encoder.encode(line).length + 1, 0);
}

/** The newest 160 usable entries of the two newest day files, oldest first. */
async function _collectEntries(files: AppFileSystem, dir: string): Promise<JsonObject[]> {
  const paths = (await files.list(dir))
    .map((e) => e.path)
    .filter((p) => _dayFile.test(p))
    .sort()
    .reverse()
    .slice(0, logExtractLimits.files);
  const collected: JsonObject[] = [];
  for (const path of paths) {
    if (collected.length >= logExtractLimits.collected) break;
    const text = decodeUtf8Strict(await files.readBytes(path));
    if (text === null) throw new Error('a log file is not UTF-8');
    const lines = text.split(/\r\n|\r|\n/);
    for (let i = lines.length - 1; i >= 0 && collected.length < logExtractLimits.collected; i--) {
      const entry = _parse(lines[i] as string);
      if (entry) collected.push(entry);
    }
  }
  return collected.reverse();
}

function _parse(line: string): JsonObject | null {
  if (line.trim() === '') return null;
  try {
    const value = JSON.parse(line) as unknown;
    return isJsonObject(value) && Object.keys(value).length > 0 ? value : null;
  } catch {
    return null;
  }
}

/** Up to 15 newest errors, 10 newest warnings and the newest others; leftovers fill up to 40. */
function _pickEntries(entries: readonly JsonObject[]): _IndexedLog[] {
  const errors: _IndexedLog[] = [];
  const warnings: _IndexedLog[] = [];
  const others: _IndexedLog[] = [];
  entries.forEach((entry, index) => {
    const type = entry['type'];
    const list = type === 'error' || type === 'crash' ? errors : type === 'warn' ? warnings : others;
    list.push({ index, entry });
  });
  const picked: _IndexedLog[] = [];
  const pick = (list: _IndexedLog[]) => {
    const log = list.pop() as _IndexedLog;
    picked.push({ index: log.index, entry: _trimLine(log.entry) });
  };
  let errorsByRule = 0;
  let warningsByRule = 0;
  while (picked.length < logExtractLimits.picked) {
    if (errorsByRule < logExtractLimits.errors && errors.length > 0) {
      pick(errors);
      errorsByRule++;
    } else if (warningsByRule < logExtractLimits.warnings && warnings.length > 0) {
      pick(warnings);
      warningsByRule++;
    } else if (others.length > 0) pick(others);
    else if (warnings.length > 0) pick(warnings);
    else if (errors.length > 0) pick(errors);
    else break;
  }
  return picked.sort((a, b) => _ts(a) - _ts(b) || a.index - b.index);
}

export interface LogExtractInput {
  readonly files: AppFileSystem;
  /** The log folder; null before the log has started. */
  readonly dir: string | null;
  readonly nowMs: number;
  readonly osVersion: string;
  readonly appVersion: string;
}

/**
 * The extract a problem report carries: a device line, then at most 40 recent entries (errors and
 * warnings first) in time order, within 32,768 bytes of JSON lines. Empty when there is nothing to
 * send or anything fails. It sends the log's own lines and adds nothing but the device line, so
 * what the log keeps out (addresses' queries, tokens, passwords) stays out of the extract too.
 */
export async function buildLogExtract(input: LogExtractInput): Promise<string> {
  try {
    if (!input.dir) return '';
    if (!(await input.files.exists(input.dir))) return '';
    const entries = await _collectEntries(input.files, input.dir);
    if (entries.length === 0) return '';
    const version = input.appVersion ? ` app=${input.appVersion}` : '';
    const device = {
      ts: input.nowMs,
      type: 'info',
      tag: 'device',
      message: `platform=android${version} os=${input.osVersion}`,
    };
    const lines = [JSON.stringify(device), ..._pickEntries(entries).map((log) => JSON.stringify(log.entry))];
    while (lines.length >= 2 && _totalBytes(lines) > logExtractLimits.bytes) lines.splice(1, 1);
    return `${lines.join('\n')}\n`;
  } catch {
    return '';
  }
}

/** Builds the log extract of the running process's log. */
export class FeedbackLogCollector {
  private constructor() {}

  static async collect(appVersion: string): Promise<string> {
    try {
      const p = platform();
      return await buildLogExtract({
        files: p.files,
        dir: UnifiedLog.logDirPath(),
        nowMs: p.clock.now(),
        osVersion: await p.device.osVersion(),
        appVersion,
      });
    } catch {
      return '';
    }
  }
}
