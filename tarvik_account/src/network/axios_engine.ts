// The account client's transport: axios and the reading of what it throws, loaded with the first
// request, so that a first screen that sends nothing (the consent page) does not load them.
import axios, { isAxiosError, isCancel } from 'axios';
import { HttpTransportError, type TransportFailureKind } from './transport_error.ts';
import { classifyTransportFailure, type TransportFailureClass } from './transport_failure.ts';

export { axios };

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
