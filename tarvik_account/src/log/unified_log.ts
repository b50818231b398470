import { joinPath, platform, type Platform } from 'tarvik_platform';
import { printConsoleCopy } from './console_copy.ts';
import { exportHeader, writeExportFile, type ExtraHeaderLines } from './log_export.ts';
import { appendLine, cleanUp } from './log_files.ts';
import { buildLogLine, sessionIdAt, type JsonMap, type LogCall } from './log_line.ts';
import { readableText, emptyLogText } from './log_readable.ts';
import { readRecentEntries } from './log_reader.ts';

export type { JsonMap, JsonValue } from './log_line.ts';

export interface UnifiedLogInitOptions {
  readonly appName?: string | undefined;
  readonly versionName?: string | undefined;
}

export interface BehaviorOptions {
  readonly input?: JsonMap | undefined;
  readonly output?: JsonMap | undefined;
  readonly ms?: number | undefined;
}

interface _State {
  dir: string | null;
  starting: Promise<void> | null;
  version: string;
  appName: string;
  sid: string;
  /** The tail of the append chain. [Note: serial log appends] */
  pending: Promise<void>;
}

function _freshState(): _State {
  return { dir: null, starting: null, version: '', appName: '', sid: '', pending: Promise.resolve() };
}

let _state = _freshState();

function _platformOrNull(): Platform | null {
  try {
    return platform();
  } catch {
    return null;
  }
}

// [Note: serial log appends] Every append (and the clean-up it ends with) starts after the previous
// one has ended, in the order of the calls; a failed one is dropped and the chain goes on. The web
// has no synchronous file access, so the clean-up runs inside this chain too.
function _enqueue(job: () => Promise<void>): void {
  _state.pending = _state.pending.then(job).catch(() => undefined);
}

function _encode(call: LogCall, p: Platform | null): string | null {
  try {
    const ts = p ? p.clock.now() : Date.now();
    return JSON.stringify(buildLogLine(call, ts, _state.sid, _state.version));
  } catch {
    return null; // an input map that does not encode (a cycle) still reaches the console
  }
}

function _write(call: LogCall): void {
  try {
    const p = _platformOrNull();
    const line = _encode(call, p);
    printConsoleCopy(call);
    const dir = _state.dir;
    if (dir !== null && p) {
      if (line !== null) _enqueue(() => appendLine(p.files, p.tabs, dir, line, p.clock.now()));
    } else if (!_state.starting) {
      UnifiedLog.init().catch(() => undefined);
    }
  } catch {
    // Logging never throws to its caller.
  }
}

async function _start(): Promise<void> {
  const state = _state;
  const p = platform();
  const dir = joinPath(await p.files.supportDir(), 'logs');
  await p.files.mkdir(dir);
  // A start that outlived a reset belongs to a state that is gone.
  if (state !== _state) throw new Error('log state was reset during the start');
  _state.dir = dir;
  _state.sid = sessionIdAt(p.clock.now());
  _enqueue(() => cleanUp(p.files, dir, p.clock.now()));
  UnifiedLog.info('UnifiedLog', `init dir=${dir} version=${_state.version}`);
}

function _beginStart(): Promise<void> {
  const start: Promise<void> = _start().catch((e: unknown) => {
    // Forget a failed start so that the next call tries again.
    if (_state.starting === start) _state.starting = null;
    throw e;
  });
  _state.starting = start;
  return start;
}

/**
 * The process's one logger. Each call becomes one JSON line in the day file under the support
 * directory's "logs" folder and one line on the console. Calls never throw and never wait.
 */
export class UnifiedLog {
  private constructor() {}

  /** Starts the log once per process; later calls join that start. Non-empty names replace earlier ones. */
  static async init(opts: UnifiedLogInitOptions = {}): Promise<void> {
    if (opts.versionName) _state.version = opts.versionName;
    if (opts.appName) _state.appName = opts.appName;
    await (_state.starting ?? _beginStart());
  }

  static debug(tag: string, message: string): void {
    _write({ type: 'debug', level: 'debug', tag, message });
  }

  static info(tag: string, message: string): void {
    _write({ type: 'debug', level: 'info', tag, message });
  }

  static warn(tag: string, message: string): void {
    _write({ type: 'warn', level: 'warn', tag, message });
  }

  static error(tag: string, message: string, error?: unknown, stack?: string): void {
    _write({ type: 'error', level: 'error', tag, message, error, stack });
  }

  static behavior(name: string, opts: BehaviorOptions = {}): void {
    const { input, output, ms } = opts;
    _write({ type: 'behavior', level: 'info', tag: 'behavior', message: name, op: name, input, output, ms });
  }

  /** The log directory, or null until a start has succeeded. */
  static logDirPath(): string | null {
    return _state.dir;
  }

  /** The newest 200 entries, oldest first, once every append pending at the call has ended. */
  static async readRecent(): Promise<Record<string, unknown>[]> {
    await _state.pending;
    const p = _platformOrNull();
    const dir = _state.dir;
    if (!p || dir === null) return [];
    return readRecentEntries(p.files, dir);
  }

  static async recentReadable(): Promise<string> {
    return readableText(await UnifiedLog.readRecent(), _state.appName);
  }

  /** Writes "local-logs.txt" to the temporary directory; null when there is nothing to export. */
  static async exportFile(extra?: ExtraHeaderLines): Promise<string | null> {
    const readable = await UnifiedLog.recentReadable();
    if (readable === emptyLogText) return null;
    const p = platform();
    const header = exportHeader(p.clock.now(), await p.device.osVersion(), extra);
    return writeExportFile(p.files, header, readable);
  }

  /** Resolves when every append queued so far has ended. */
  static flushForTests(): Promise<void> {
    return _state.pending;
  }

  /** Forgets the start, names and pending appends, as a new process would have them. */
  static resetForTests(): void {
    _state = _freshState();
  }
}
