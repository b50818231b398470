/**
 * An e-mail address as log lines may show it: "null" for none, "***" when the at sign is missing
 * or among the first two characters, else the first character, "***" and the domain part.
 */
export function maskEmail(email: string | null | undefined): string {
  if (!email) return 'null';
  const at = email.indexOf('@');
  if (at < 2) return '***';
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

/**
 * A server address as log lines and summaries may show it: scheme, host (with its port) and path.
 * User name, password, query and fragment are left out, also from a text that is not an address.
 */
export function maskAddress(address: string): string {
  const text = address.trim();
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url && url.host !== '') return `${url.protocol}//${url.host}${url.pathname}`;
  // No scheme: cut the query and fragment, and a user part in front of the host.
  const bare = text.split(/[?#]/, 1)[0] ?? '';
  const slash = bare.indexOf('/');
  const authority = slash < 0 ? bare : bare.slice(0, slash);
  return bare.slice(authority.lastIndexOf('@') + 1);
}
