/**
 * The flat form of a map: key=value joined by ",", a text value inside double quotes, any other value
 * in its plain text form (lists and maps as JSON).
 */
export function flatForm(map: Readonly<Record<string, unknown>>): string {
  return Object.entries(map)
    .map(([key, value]) => `${key}=${plainValue(value)}`)
    .join(',');
}

function plainValue(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  if (value !== null && typeof value === 'object') return safeJson(value);
  return String(value);
}

function safeJson(value: object): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}
