/** A decoded first frame, ready to draw upright, with its upright size. */
export interface PictureSource {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  /** The memory the decoded frame takes. */
  readonly bytes: number;
  close(): void;
}

/** JPEG has no alpha channel: its pixels need no scan for transparency. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * A JPEG through WebCodecs: the frame stays in YUV until it is drawn, so colour conversion is done
 * once at the decode size instead of over the whole photo. The frame carries the EXIF rotation and
 * the colour profile, which drawing applies. Null where the browser lacks the decoder or refuses.
 */
async function _jpegFrame(bytes: Uint8Array): Promise<PictureSource | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({ data: bytes, type: 'image/jpeg' });
    const { image } = await decoder.decode({ frameIndex: 0 });
    const width = image.displayWidth;
    const height = image.displayHeight;
    return { image, width, height, bytes: _frameBytes(image), close: () => image.close() };
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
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
    return { image, width, height, bytes: width * height * 4, close: () => image.close() };
  } catch {
    return null;
  }
}

/** The first frame of the picture in `bytes`, or null when the browser cannot read it. */
export async function decodePictureSource(bytes: Uint8Array): Promise<PictureSource | null> {
  return (isJpeg(bytes) ? await _jpegFrame(bytes) : null) ?? _bitmap(bytes);
}
