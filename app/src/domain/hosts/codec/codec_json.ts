import { isJsonObject, type JsonObject } from '../../../core/json_fields.ts';

/**
 * Thrown when an imported file is not JSON. The message carries at most the position of the fault:
 * the decoder's own message quotes the text around it, and a configuration file holds keys.
 */
export class HostConfigParseError extends Error {
  constructor(readonly position: number | null) {
    super(position === null ? 'text is not JSON' : `text is not JSON (at position ${position})`);
    this.name = 'HostConfigParseError';
  }
}

/** Decodes an imported file; a leading byte-order mark, as some editors write one, is dropped. */
export function parseHostConfigJson(text: string): unknown {
  try {
    return JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (e) {
    const at = e instanceof Error ? /position (\d+)/.exec(e.message)?.[1] : undefined;
    throw new HostConfigParseError(at === undefined ? null : Number(at));
  }
}

/** The decoded object, or null when the text decodes to something else. */
export function parseHostConfigObject(text: string): JsonObject | null {
  const value = parseHostConfigJson(text);
  return isJsonObject(value) ? value : null;
}

/** The text form of a value: texts as they are, booleans and numbers written out, anything else empty. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  return '';
}

/** The value of the first key that the object holds (null counts as absent), else undefined. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The objects of a decoded array, in order; other elements are dropped. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
