/** A JSON object as the kit reads it. */
export type JsonObject = Record<string, unknown>;

const _decimalInteger = /^[+-]?\d+$/;
const _decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * An integer from a server value: integers as they are, other numbers and decimal texts (trimmed)
 * truncated towards zero; anything else, and what is not finite, gives the fallback.
 */
export function jsonInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (_decimalInteger.test(text)) return Number.parseInt(text, 10);
  if (!_decimalNumber.test(text)) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) || 0 : fallback;
}

/** A boolean from a server value: numbers are true unless 0; "true"/"1" and "false"/"0" in any case. */
export function jsonBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return fallback;
  const text = value.trim().toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return fallback;
}

/** A text from a server value: missing or null gives the fallback, anything else its text form. */
export function jsonString(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  return plainText(value);
}

/** A string-keyed map, or null when the value is not a map. */
export function jsonMap(value: unknown): JsonObject | null {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v as unknown]));
  if (isJsonObject(value)) return value;
  return null;
}

/** The maps of a list, in order; anything that is not a list gives an empty list. */
export function jsonMapList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    const map = jsonMap(item);
    return map ? [{ ...map }] : [];
  });
}

/** A plain object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** The text form of any value: texts as they are, objects and lists as JSON. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value instanceof Map ? Object.fromEntries(value) : value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
