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
