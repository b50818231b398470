/**
 * The segments of an absolute path with "." and ".." resolved, or null for a relative path or one
 * that climbs above the root.
 */
export function normalSegments(path: string): string[] | null {
  if (!path.startsWith('/')) return null;
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') out.push(segment);
    else if (out.pop() === undefined) return null;
  }
  return out;
}

/**
 * Whether `path` names something inside `dir` (not `dir` itself), segment by segment: a text prefix
 * would let "/inbox_evil/a" and "/inbox/../secret" through.
 */
export function isInsideDir(path: string, dir: string): boolean {
  const p = normalSegments(path);
  const d = normalSegments(dir);
  if (!p || !d || p.length <= d.length) return false;
  return d.every((segment, i) => p[i] === segment);
}
