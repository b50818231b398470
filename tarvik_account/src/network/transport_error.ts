import { isAxiosError, isCancel } from 'axios';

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

// Node's TLS verification failures; the browser reports them as plain network errors.
const _certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const _connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ECONNABORTED',
]);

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
  return new HttpTransportError(_kindOfCode(_codeOf(error)), text, null, error);
}

function _kindOfCode(code: string): TransportFailureKind {
  if (_certificateCodes.has(code)) return 'badCertificate';
  if (_connectionCodes.has(code)) return 'connectionError';
  // The client's own time-outs are told apart before this; here only the socket's connect time-out.
  if (code === 'ETIMEDOUT' || code === 'ERR_SOCKET_CONNECTION_TIMEOUT') return 'connectionTimeout';
  return 'unknown';
}

// axios keeps the socket's code on itself or, for some failures, only on its cause.
function _codeOf(error: { code?: string | undefined; cause?: unknown }): string {
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  if (typeof causeCode === 'string' && (_certificateCodes.has(causeCode) || _connectionCodes.has(causeCode)))
    return causeCode;
  return error.code ?? (typeof causeCode === 'string' ? causeCode : '');
}
