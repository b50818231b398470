import { decodeSize } from './compression_types.ts';
import { readExifOrientation } from './exif_orientation.ts';
import { jpegFrameSize } from './jpeg_segments.ts';

/** A decoded first frame, ready to draw upright, with its upright size. */
export interface PictureSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** The picture's own upright size: larger than the frame's when it was decoded at a smaller scale. */
  readonly fullWidth: number;
  readonly fullHeight: number;
  /** The memory the decoded frame takes. */
  readonly bytes: number;
  close(): void;
}

/** JPEG has no alpha channel: its pixels need no scan for transparency. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * A JPEG through WebCodecs. The frame carries the EXIF rotation and the colour profile, which drawing
 * applies. Given a decode edge that the picture is longer than, the decoder is asked for the decode
 * size: it then decodes at the nearest smaller scale it can, which costs less time and memory than
 * the whole photo. A frame decoded whole stays in YUV until it is drawn, so its colours are converted
 * once at the output size. Null where the browser lacks the decoder or refuses.
 */
async function _jpegFrame(bytes: Uint8Array, maxEdge: number): Promise<PictureSource | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  let decoder: ImageDecoder | null = null;
  try {
    const stored = jpegFrameSize(bytes);
    const scaled = stored && Math.max(stored.width, stored.height) > maxEdge;
    const wanted = scaled && decodeSize(stored.width, stored.height, maxEdge);
    decoder = new ImageDecoder({
      data: bytes,
      type: 'image/jpeg',
      ...(wanted ? { desiredWidth: wanted.width, desiredHeight: wanted.height } : {}),
    });
    const { image } = await decoder.decode({ frameIndex: 0 });
    const width = image.displayWidth;
    const height = image.displayHeight;
    const full = scaled ? _uprightSize(stored, width, height, bytes) : { width, height };
    return {
      image,
      width,
      height,
      fullWidth: full.width,
      fullHeight: full.height,
      bytes: _frameBytes(image),
      close: () => image.close(),
    };
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/**
 * The picture's upright size from its stored size and a frame decoded from it, upright, at some
 * scale: the frame tells which side is the longer; a square frame of a not quite square picture
 * leaves that to the EXIF turn. A frame larger than the stored size is taken as the whole picture.
 */
function _uprightSize(
  stored: { width: number; height: number },
  frameWidth: number,
  frameHeight: number,
  bytes: Uint8Array,
): { width: number; height: number } {
  const longer = Math.max(stored.width, stored.height);
  const shorter = Math.min(stored.width, stored.height);
  if (Math.max(frameWidth, frameHeight) >= longer) return { width: frameWidth, height: frameHeight };
  const wide =
    frameWidth !== frameHeight ? frameWidth > frameHeight : _uprightWidth(stored, bytes) === longer;
  return wide ? { width: longer, height: shorter } : { width: shorter, height: longer };
}

function _uprightWidth(stored: { width: number; height: number }, bytes: Uint8Array): number {
  return readExifOrientation(bytes) >= 5 ? stored.height : stored.width;
}

// A frame whose layout the browser does not tell is taken as too large to keep.
function _frameBytes(frame: VideoFrame): number {
  try {
    return frame.allocationSize();
  } catch {
    return Infinity;
  }
}

/** Any picture the browser reads, EXIF orientation applied. */
async function _bitmap(bytes: Uint8Array): Promise<PictureSource | null> {
  try {
    const image = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const { width, height } = image;
    const full = { fullWidth: width, fullHeight: height };
    return { image, width, height, ...full, bytes: width * height * 4, close: () => image.close() };
  } catch {
    return null;
  }
}

/**
 * The first frame of the picture in `bytes`, or null when the browser cannot read it. A JPEG longer
 * than `maxEdge` may come at a smaller scale, which can be below its decode size; every other picture
 * comes whole.
 */
export async function decodePictureSource(
  bytes: Uint8Array,
  maxEdge = Infinity,
): Promise<PictureSource | null> {
  return (isJpeg(bytes) ? await _jpegFrame(bytes, maxEdge) : null) ?? _bitmap(bytes);
}
