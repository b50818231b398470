// A host's settings and an error read as text, alike for every adapter.

/** A setting as text: texts as they are, booleans and numbers written out, anything else empty. */
export function fieldText(fields: Readonly<Record<string, unknown>>, key: string): string {
  const v = fields[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'number') return String(v);
  return '';
}

/** A toggle counts as on only when the stored value is the boolean true. */
export function fieldOn(fields: Readonly<Record<string, unknown>>, key: string): boolean {
  return fields[key] === true;
}

/** The text of an error after a fixed prefix: its own message only, never what it carries (headers, config). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
