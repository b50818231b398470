/** One segment of a JPEG's header: its marker and where its payload lies in the file. */
export interface JpegSegment {
  readonly marker: number;
  /** The payload's first byte (after the marker and the length). */
  readonly start: number;
  /** Just past the payload, as its length says (may lie past the end of a cut file). */
  readonly end: number;
}

/**
 * The header segments of a JPEG in file order, up to where its image data begins; nothing for bytes
 * that do not start like a JPEG. A cut or malformed header just ends the walk.
 */
export function* jpegSegments(bytes: Uint8Array): Generator<JpegSegment> {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda || marker === 0xd9) return; // image data begins
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return;
    yield { marker, start: at + 4, end: at + 2 + length };
    at += 2 + length;
  }
}

// Start-of-frame markers (0xc0..0xcf) other than those that share the range: DHT, JPG and DAC.
function _isFrameStart(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The size a JPEG's frame header gives (as stored, before any EXIF turn), or null. */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | null {
  for (const { marker, start, end } of jpegSegments(bytes)) {
    if (!_isFrameStart(marker)) continue;
    if (end > bytes.length || end - start < 5) return null;
    const height = (bytes[start + 1]! << 8) | bytes[start + 2]!;
    const width = (bytes[start + 3]! << 8) | bytes[start + 4]!;
    return width > 0 && height > 0 ? { width, height } : null;
  }
  return null;
}
