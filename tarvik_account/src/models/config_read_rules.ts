import { plainText } from '../utils/json_helpers.ts';

/**
 * The reading rules of the remote configuration's records. They differ from the kit's JSON helpers
 * on purpose: texts are not trimmed and integers default to 0.
 */

/** Thrown when a value of the remote configuration has a type that makes the whole record unreadable. */
export class ConfigFormatError extends Error {
  override readonly name = 'ConfigFormatError';
}

/** Missing or null gives the default; any other value its plain text form. */
export function textForm(value: unknown, fallback = ''): string {
  return value === undefined || value === null ? fallback : plainText(value);
}

/** Integers as they are, other numbers truncated, decimal texts read; anything else 0. */
export function intRule(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** Booleans as they are, numbers true unless 0, "true"/"1" and "false"/"0" in any case (not trimmed). */
export function boolRule(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return fallback;
  const text = value.toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

/** A text or missing; another type makes the record unreadable. */
export function strictText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new ConfigFormatError(`${key} is not a text`);
}
