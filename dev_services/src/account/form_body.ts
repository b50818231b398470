/** One field of a form-encoded body; a bare name (no "=") has the value null. */
export type FormPair = readonly [key: string, value: string | null];

/** Reads an "application/x-www-form-urlencoded" body, keeping the order and bare names. */
export function parseForm(text: string): FormPair[] {
  if (text === '') return [];
  return text.split('&').map((part): FormPair => {
    const eq = part.indexOf('=');
    if (eq < 0) return [_decode(part), null];
    return [_decode(part.slice(0, eq)), _decode(part.slice(eq + 1))];
  });
}

/** The fields as a map; a repeated key keeps its last value. */
export function formMap(pairs: readonly FormPair[]): Record<string, string | null> {
  return Object.fromEntries(pairs);
}

function _decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
