import { notFound } from '../app_file_system.ts';

/** A file-system error with a code in the style of Node's, as `notFound` gives for "ENOENT". */
export type FileErrorCode = 'ENOENT' | 'ENOTDIR' | 'EISDIR' | 'EINVAL';

export function fileError(code: FileErrorCode, path: string, what: string): Error & { code: FileErrorCode } {
  return Object.assign(new Error(`${what}: ${path}`), { code });
}

/**
 * The names along an absolute path ("/documents/a/b.txt" → documents, a, b.txt). Repeated slashes
 * fold; "." and ".." are refused, since a path never leaves the app's folders.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw fileError('EINVAL', path, 'not an absolute path');
  const segments = path.split('/').filter((s) => s.length > 0);
  if (segments.some((s) => s === '.' || s === '..')) {
    throw fileError('EINVAL', path, 'path steps out of its folder');
  }
  return segments;
}

export function normalPath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/**
 * Turns the browser's DOMException for a path into the app's typed file errors. The browser says
 * "TypeMismatchError" both for a folder where a file was asked for and the reverse; the caller knows
 * which one it asked for.
 */
export function mapFileError(error: unknown, path: string, mismatch: 'ENOTDIR' | 'EISDIR'): unknown {
  if (!(error instanceof DOMException)) return error;
  if (error.name === 'NotFoundError') return notFound(path);
  if (error.name !== 'TypeMismatchError') return error;
  return mismatch === 'EISDIR'
    ? fileError('EISDIR', path, 'is a folder, not a file')
    : fileError('ENOTDIR', path, 'a file stands where a folder was expected');
}
