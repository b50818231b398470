import { invalidFileNameChars } from '../../core/file_name_chars.ts';

/** Extensions a name taken from a link may keep. */
const _allowedExtensions = new Set(['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp']);

const _maxNameLength = 80;

type _Signature = readonly [extension: string, minLength: number, test: (b: Uint8Array) => boolean];

const _starts = (b: Uint8Array, at: number, bytes: readonly number[]) =>
  bytes.every((v, i) => b[at + i] === v);

const _signatures: readonly _Signature[] = [
  ['png', 8, (b) => _starts(b, 0, [137, 80, 78, 71, 13, 10, 26, 10])],
  ['jpg', 3, (b) => _starts(b, 0, [255, 216, 255])],
  ['webp', 12, (b) => _starts(b, 0, [82, 73, 70, 70]) && _starts(b, 8, [87, 69, 66, 80])],
  ['gif', 4, (b) => _starts(b, 0, [71, 73, 70, 56])],
  ['bmp', 2, (b) => _starts(b, 0, [66, 77])],
];

/** The picture type the first bytes show, or null for anything else. */
export function sniffImageExtension(bytes: Uint8Array): string | null {
  for (const [extension, minLength, test] of _signatures) {
    if (bytes.length >= minLength && test(bytes)) return extension;
  }
  return null;
}

/**
 * The name to save a fetched picture under: the link's last path segment made safe when it ends in a
 * picture extension (kept as written, even when the bytes are of another type), else the time and
 * the sniffed extension.
 */
export function pickFileName(url: URL, extension: string, nowMs: number): string {
  const segments = url.pathname
    .split('/')
    .filter((s) => s.length > 0)
    .map(_decodeSegment);
  const last = segments[segments.length - 1];
  if (last !== undefined) {
    let name = last.replace(invalidFileNameChars, '_').trim();
    if (name.length > _maxNameLength) name = name.slice(name.length - _maxNameLength);
    const dot = name.lastIndexOf('.');
    if (dot > 0 && dot < name.length - 1 && _allowedExtensions.has(name.slice(dot + 1).toLowerCase())) {
      return name;
    }
  }
  return `${nowMs}.${extension}`;
}

// A malformed escape ("%zz", a lone "%") stays as written instead of failing the whole fetch.
function _decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
