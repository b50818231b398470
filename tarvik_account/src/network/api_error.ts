import { isJsonObject, jsonString } from '../utils/json_helpers.ts';
import { HttpTransportError } from './transport_error.ts';

export const ApiErrorType = {
  network: 'network',
  timeout: 'timeout',
  server: 'server',
  business: 'business',
  canceled: 'canceled',
} as const;
export type ApiErrorType = (typeof ApiErrorType)[keyof typeof ApiErrorType];

/** A failed account-service request, with a message ready to show (empty for a cancellation). */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly type: ApiErrorType,
    /** The HTTP status of a bad response (0 when it had none); null for other failures. */
    readonly http: number | null,
    readonly msg: string,
  ) {
    super(msg);
  }

  /** Gives a transport failure of the client its meaning; anything else counts as unknown. */
  static from(failure: unknown): ApiError {
    const kind = failure instanceof HttpTransportError ? failure.kind : 'unknown';
    switch (kind) {
      case 'badCertificate':
        return new ApiError('network', null, '网络证书异常，请稍后再试');
      case 'badResponse':
        return _fromResponse(failure as HttpTransportError);
      case 'cancel':
        return new ApiError('canceled', null, '');
      case 'connectionError':
        return new ApiError('network', null, '网络不可用，请检查网络后重试');
      case 'unknown':
        return new ApiError('network', null, '网络异常，请稍后再试');
      default:
        return new ApiError('timeout', null, '请求超时，请稍后再试');
    }
  }

  override toString(): string {
    const http = this.http === null ? '' : `, http=${this.http}`;
    return `ApiError(${this.type}${http})${this.msg ? `: ${this.msg}` : ''}`;
  }
}

function _fromResponse(failure: HttpTransportError): ApiError {
  const status = failure.response?.status ?? 0;
  const body = failure.response?.data;
  const msg = isJsonObject(body) ? jsonString(body['msg']) : '';
  return new ApiError(
    status < 500 ? 'business' : 'server',
    status,
    msg !== '' ? msg : `请求失败（HTTP ${status}）`,
  );
}
