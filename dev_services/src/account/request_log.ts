// Field names whose values the request log never shows.
const _secretFields = new Set(['password']);

/** A form body as the request log keeps it: every field as it came, a password's value as "***". */
export function withoutPasswords(body: string): string {
  if (body === '') return body;
  return body
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      return _secretFields.has(_name(part.slice(0, eq))) ? `${part.slice(0, eq)}=***` : part;
    })
    .join('&');
}

function _name(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}
