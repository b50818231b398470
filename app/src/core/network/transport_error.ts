/** What went wrong below HTTP: no answer at all, as opposed to an answer with a refusing status. */
export type TransportErrorKind = 'connection' | 'timeout' | 'tls' | 'other';

/** The message every adapter shows for a failed connection. */
export const connectionFailedMessage = '网络连接失败，请稍后重试';

/** A failed exchange: the kind decides the message an adapter shows. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export function isConnectionFailure(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'connection';
}

// Socket-level codes of Node's net and dns layers; the browser only says "Network Error".
const _connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_NETWORK',
]);
const _timeoutCodes = new Set(['ETIMEDOUT', 'ECONNABORTED', 'ERR_SOCKET_CONNECTION_TIMEOUT']);

/** Sorts an error of the HTTP stack (axios, Node's sockets, TLS) into a kind. */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (error instanceof TransportError) return error.kind;
  const code = _codeOf(error);
  if (code === undefined) return 'other';
  if (_connectionCodes.has(code)) return 'connection';
  if (_timeoutCodes.has(code)) return 'timeout';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/.test(code)) return 'tls';
  return 'other';
}

export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(transportErrorKind(error), message, { cause: error });
}

// axios puts the code of the socket error on itself; an error it wraps may carry it on its cause.
function _codeOf(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && code !== 'ERR_BAD_REQUEST' && code !== 'ERR_CANCELED') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
