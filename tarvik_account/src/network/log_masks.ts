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
