/** A value of a form-encoded body: texts, numbers and booleans as text, maps and lists nested. */
export type FormValue = string | number | boolean | null | undefined | FormFields | readonly FormValue[];
export interface FormFields {
  readonly [key: string]: FormValue;
}

/**
 * Encodes fields as "application/x-www-form-urlencoded", in their order. Nested maps and lists are
 * written as bracketed keys (a[0][url], the brackets percent-encoded like every other key character);
 * a null value is sent as the bare key, and an undefined one is left out, so that optional fields
 * can be written inline.
 */
export function encodeForm(fields: FormFields): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(fields)) _encodeInto(parts, key, value);
  return parts.join('&');
}

function _encodeInto(parts: string[], key: string, value: FormValue): void {
  if (value === undefined) return;
  if (value === null) {
    parts.push(formComponent(key));
  } else if (Array.isArray(value)) {
    value.forEach((item: FormValue, i) => _encodeInto(parts, `${key}[${i}]`, item));
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value as FormFields)) _encodeInto(parts, `${key}[${k}]`, v);
  } else {
    parts.push(`${formComponent(key)}=${formComponent(String(value))}`);
  }
}

/** Percent-encodes one key or value as a URL query component, a blank as "+". */
export function formComponent(text: string): string {
  // URLSearchParams writes the form serialisation exactly: only A-Z a-z 0-9 * - . _ stay as they are.
  return new URLSearchParams([['', text]]).toString().slice(1);
}
