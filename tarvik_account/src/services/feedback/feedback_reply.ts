import { apiSuccessCode } from '../../network/api_response.ts';
import { HttpTransportError } from '../../network/transport_error.ts';
import { isJsonObject, jsonMap, plainText } from '../../utils/json_helpers.ts';
import type { JsonObject } from '../../utils/json_helpers.ts';
import { FeedbackException } from './feedback_exception.ts';

/** The three texts an operation fails with (see `failureText`). */
export interface FeedbackFailureTexts {
  /** A code other than 600 without a "msg". */
  readonly refused: string;
  /** No connection, a time-out, a cancellation or an HTTP status outside 200..299. */
  readonly transport: string;
  /** Anything else, such as a body that is not JSON. */
  readonly other: string;
}

export const emptyReplyText = '网络返回为空，请稍后再试';
export const malformedReplyText = '网络返回格式异常，请稍后再试';

/** A response body as a string-keyed map; empty and non-object bodies fail with their texts. */
export function decodeJsonMap(body: unknown): JsonObject {
  if (isJsonObject(body) || body instanceof Map) return jsonMap(body) ?? {};
  if (typeof body === 'string') {
    const text = body.trim();
    if (text === '') throw new FeedbackException(emptyReplyText);
    const parsed = JSON.parse(text) as unknown; // not JSON: an unexpected error
    if (isJsonObject(parsed)) return parsed;
  }
  throw new FeedbackException(malformedReplyText);
}

/** The envelope's "data" object of a code-600 answer (empty when missing); other codes fail. */
export function successData(body: unknown, texts: FeedbackFailureTexts): JsonObject {
  const map = decodeJsonMap(body);
  const code = map['code'];
  if (code !== undefined && typeof code !== 'number') throw new Error('the reply code is not a number');
  const value = code === undefined ? -1 : Math.trunc(code);
  if (value !== apiSuccessCode) {
    const msg = map['msg'];
    throw new FeedbackException(msg === undefined || msg === null ? texts.refused : plainText(msg));
  }
  return jsonMap(map['data']) ?? {};
}

/** Any failure of an operation as the `FeedbackException` the caller shows. */
export function failureOf(e: unknown, texts: FeedbackFailureTexts): FeedbackException {
  if (e instanceof FeedbackException) return e;
  if (e instanceof HttpTransportError) return new FeedbackException(texts.transport);
  return new FeedbackException(texts.other);
}
