const _absolute = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Joins the service's base address and a request path as text. A path that begins with "/" stays
 * under the base's own path (it does not replace it), and the one doubled slash at the join
 * collapses. An absolute address is used as it is.
 */
export function joinUrl(base: string, path: string): string {
  if (_absolute.test(path)) return path;
  if (path === '') return base;
  const baseSlash = base.endsWith('/');
  const pathSlash = path.startsWith('/');
  if (baseSlash && pathSlash) return base + path.slice(1);
  if (baseSlash || pathSlash) return base + path;
  return `${base}/${path}`;
}
