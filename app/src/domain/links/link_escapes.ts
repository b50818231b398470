// Names and addresses come from outside (shared file names, hosts' answers), so each is escaped for
// the one place it takes in a copied link and cannot end that place early.

const _htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text inside a double-quoted HTML attribute. */
export function htmlAttribute(text: string): string {
  return text.replace(/[&<>"]/g, (c) => _htmlEntities[c] as string);
}

/** A Markdown image's alt text: brackets and the backslash that would escape them. */
export function markdownLabel(text: string): string {
  return text.replace(/[\\[\]]/g, (c) => `\\${c}`);
}

/** A Markdown link target: the spaces and parentheses that would end it, percent-encoded. */
export function markdownTarget(address: string): string {
  return address.replace(/[ ()]/g, _percent);
}

/**
 * A BBCode tag's content: brackets percent-encoded, except those of an IPv6 host, which an address
 * cannot write any other way.
 */
export function bbcodeContent(address: string): string {
  const authorityEnd = _authorityEnd(address);
  return address.slice(0, authorityEnd) + address.slice(authorityEnd).replace(/[[\]]/g, _percent);
}

function _percent(c: string): string {
  return `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;
}

function _authorityEnd(address: string): number {
  const scheme = address.indexOf('://');
  if (scheme < 0) return 0;
  const rest = address.slice(scheme + 3).search(/[/?#]/);
  return rest < 0 ? address.length : scheme + 3 + rest;
}
