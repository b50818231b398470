/**
 * A scheme and a host must both be typed out: the URL parser alone would also take "http:/x" and
 * "https:///x", filling in a host from the path.
 */
const _schemeAndHost = /^https?:\/\/[^/?#\s\\]/i;

/** The trimmed text as an http or https address with a host, or null. */
export function parseHttpLink(text: string): URL | null {
  const trimmed = text.trim();
  if (!_schemeAndHost.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.hostname.length > 0 ? url : null;
  } catch {
    return null;
  }
}

export const isHttpLink = (text: string): boolean => parseHttpLink(text) !== null;
