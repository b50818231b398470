import {
  classifyTransportFailure,
  type TransportFailureClass,
} from 'tarvik_account/network/transport_failure';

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

const _kindOfClass: Readonly<Record<TransportFailureClass, TransportErrorKind>> = {
  connection: 'connection',
  timeout: 'timeout',
  certificate: 'tls',
  other: 'other',
};

/** Sorts an error of the HTTP stack (axios, Node's sockets, TLS) into a kind. */
export function transportErrorKind(error: unknown): TransportErrorKind {
  if (error instanceof TransportError) return error.kind;
  return _kindOfClass[classifyTransportFailure(error)];
}

export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError(transportErrorKind(error), message, { cause: error });
}
