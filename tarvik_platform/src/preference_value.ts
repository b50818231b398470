import type { PreferenceValue } from './preferences_store.ts';

/** The integer kept for `setInt`: fractions are cut off; a value that is no finite number is refused. */
export function storedInt(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`not an integer preference value: ${value}`);
  return Math.trunc(value);
}

/**
 * Checks a stored record's shape before it is handed out: a record written by something else, or
 * damaged, reads as missing rather than as a value of the wrong type.
 */
export function isPreferenceValue(raw: unknown): raw is PreferenceValue {
  if (typeof raw !== 'object' || raw === null) return false;
  const { kind, value } = raw as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    default:
      return false;
  }
}
