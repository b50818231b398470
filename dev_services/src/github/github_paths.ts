/** A request address taken apart as it arrived: no dot-segment resolution, each segment decoded. */
export interface ParsedAddress {
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

/**
 * Splits the raw request target. Segments are decoded one by one, so an encoded "/" stays inside its
 * segment. Null when a segment is not valid percent-encoding, empty, "." or ".." — addresses that a
 * careful client never sends and that GitHub would resolve to some other place.
 */
export function parseAddress(rawUrl: string): ParsedAddress | null {
  const q = rawUrl.indexOf('?');
  const pathname = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
  const raw = pathname.split('/').slice(1);
  const segments: string[] = [];
  for (const part of raw) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (decoded === '' || decoded === '.' || decoded === '..') return null;
    segments.push(decoded);
  }
  return { segments, query };
}

/** A repository path written into an address, every segment percent-encoded. */
export function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}
