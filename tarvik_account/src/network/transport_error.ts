import { isAxiosError, isCancel } from 'axios';
import { classifyTransportFailure, type TransportFailureClass } from './transport_failure.ts';

/** How a request of the account-service client failed, before any meaning is given to it. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** The decoded answer attached to a bad response. */
export interface TransportResponse {
  readonly status: number;
  readonly data: unknown;
}

/** The one error every request of the client fails with; `ApiError.from` gives it its meaning. */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';

  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response: TransportResponse | null = null,
    cause?: unknown,
  ) {
    super(message, { cause });
  }
}

// The client's own time-outs are told apart before this; a time-out here is the socket's or axios's.
const _kindOfClass: Readonly<Record<TransportFailureClass, TransportFailureKind>> = {
  certificate: 'badCertificate',
  connection: 'connectionError',
  timeout: 'connectionTimeout',
  other: 'unknown',
};

/** Classifies what axios (or the client's own watchdog) threw. */
export function toTransportError(error: unknown, timedOut: TransportFailureKind | null): HttpTransportError {
  if (error instanceof HttpTransportError) return error;
  const text = error instanceof Error ? error.message : String(error);
  if (timedOut) return new HttpTransportError(timedOut, `${timedOut}: ${text}`, null, error);
  if (isCancel(error)) return new HttpTransportError('cancel', text, null, error);
  if (!isAxiosError(error)) return new HttpTransportError('unknown', text, null, error);
  if (error.response) {
    const response = { status: error.response.status, data: error.response.data as unknown };
    return new HttpTransportError('badResponse', text, response, error);
  }
  return new HttpTransportError(_kindOfClass[classifyTransportFailure(error)], text, null, error);
}
