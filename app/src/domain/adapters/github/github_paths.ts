/** Owner and name of a repository, both safe to put into an API address as they are. */
export interface GitHubRepo {
  readonly owner: string;
  readonly name: string;
}

// The host form's check of the `repo` field: owner, one slash, name.
const _repoPattern = /^[\w.-]+\/[\w.-]+$/;

/**
 * The repository named by the `repo` field, or null when the field does not match the form's pattern
 * or names "." or ".." (which an address would resolve to a different repository).
 */
export function parseGitHubRepo(repo: string): GitHubRepo | null {
  if (!_repoPattern.test(repo)) return null;
  const [owner = '', name = ''] = repo.split('/');
  return _isDotSegment(owner) || _isDotSegment(name) ? null : { owner, name };
}

/**
 * The repository path of a new file, as it goes into the contents address: the folder's segments,
 * then the file name, each percent-encoded as one URI component. Empty segments (a leading, trailing
 * or doubled slash) are dropped. Null when a segment is "." or "..".
 */
export function joinRepoPath(folder: string, fileName: string): string | null {
  const segments = [...folder.split('/').filter((s) => s !== ''), fileName];
  if (segments.some(_isDotSegment)) return null;
  return segments.map(encodeURIComponent).join('/');
}

/**
 * A stored repository path made safe for an address. Records keep the encoded form, older ones with
 * the folder as typed, so each segment is decoded where it decodes and encoded again: the same text
 * either way, with no segment that resolves to ".." (an encoded "%2e%2e" included). Null when one does.
 */
export function storedRepoPath(fileServerPath: string): string | null {
  const segments = fileServerPath
    .split('/')
    .filter((s) => s !== '')
    .map(_decodeLoosely);
  if (segments.length === 0 || segments.some(_isDotSegment)) return null;
  return segments.map(encodeURIComponent).join('/');
}

function _decodeLoosely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _isDotSegment(segment: string): boolean {
  return segment === '.' || segment === '..';
}
