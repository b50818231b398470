/** A map of JSON values, the shape of a behaviour event's input and output. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export type LogType = 'debug' | 'warn' | 'error' | 'behavior';
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What one logging call hands over, before the time, session and version are added. */
export interface LogCall {
  readonly type: LogType;
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
  readonly op?: string | undefined;
  readonly input?: JsonMap | undefined;
  readonly output?: JsonMap | undefined;
  readonly error?: unknown;
  readonly stack?: string | undefined;
  readonly ms?: number | undefined;
}

export interface LogErr {
  type: string;
  msg: string;
  stack?: string;
}

/** One line of a day file. Keys are declared in the order they are written. */
export interface LogLine {
  ts: number;
  sid: string;
  type: LogType;
  level: LogLevel;
  tag: string;
  message: string;
  v: string;
  op?: string;
  input?: JsonMap;
  output?: JsonMap;
  err?: LogErr;
  ms?: number;
}

const _maxStack = 1500;

/** Builds the line object; insertion order is the order of the keys in the file. */
export function buildLogLine(call: LogCall, ts: number, sid: string, version: string): LogLine {
  const { type, level, tag, message } = call;
  const line: LogLine = { ts, sid, type, level, tag, message, v: version };
  if (call.op) line.op = call.op;
  if (call.input !== undefined) line.input = call.input;
  if (call.output !== undefined) line.output = call.output;
  if (hasError(call)) line.err = errorObject(call.error, call.stack);
  if (call.ms !== undefined && Number.isFinite(call.ms)) line.ms = Math.round(call.ms);
  return line;
}

function hasError(call: LogCall): boolean {
  return call.error !== undefined && call.error !== null;
}

function errorObject(error: unknown, stack: string | undefined): LogErr {
  const err: LogErr = { type: errorTypeName(error), msg: errorText(error) };
  if (stack !== undefined) err.stack = stack.slice(0, _maxStack);
  return err;
}

/**
 * The thrown value's type: the name an error gives itself, else its constructor's name ("TypeError"),
 * or the primitive's ("String").
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  switch (typeof error) {
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'undefined':
      return 'Undefined';
    default: {
      // Our error classes name themselves (`name`, an own property), which minifying leaves as
      // written; a constructor's name it does not.
      const own = Object.hasOwn(error, 'name') ? (error as { name?: unknown }).name : undefined;
      if (typeof own === 'string' && own) return own;
      const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
      return typeof name === 'string' && name ? name : 'Object';
    }
  }
}

/** The error's text: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The session id: epoch milliseconds in lower-case hex, left-padded to six digits or cut to the last six. */
export function sessionIdAt(ms: number): string {
  const hex = Math.max(0, Math.floor(ms)).toString(16);
  return hex.length < 6 ? hex.padStart(6, '0') : hex.slice(-6);
}
