/**
 * Readers of one field of a decoded JSON object for the app's stored records. A missing key (or
 * null) gives the caller's default; a value of another JSON type throws `JsonFieldError`, which fails
 * the read of that one record.
 */
import { parseLocalDateTime } from './local_date_time.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

export class JsonFieldError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`field "${key}" is not ${expected}`);
    this.name = 'JsonFieldError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _field<T>(json: JsonObject, key: string, expected: string, ok: (v: unknown) => v is T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new JsonFieldError(key, expected);
  return v;
}

const _isString = (v: unknown): v is string => typeof v === 'string';
const _isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const _isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

export function optString(json: JsonObject, key: string): string | null {
  return _field(json, key, 'text', _isString);
}

export function optBool(json: JsonObject, key: string): boolean | null {
  return _field(json, key, 'a boolean', _isBool);
}

export function optInt(json: JsonObject, key: string): number | null {
  return _field(json, key, 'an integer', _isInt);
}

/** A local date-time as epoch milliseconds; text that does not parse gives null, as a missing key does. */
export function optLocalDateTime(json: JsonObject, key: string): number | null {
  const text = optString(json, key);
  return text === null ? null : parseLocalDateTime(text);
}
