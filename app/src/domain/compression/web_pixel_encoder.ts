import type { PixelEncoder, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

/** Canvases that already hold an image's pixels, so that it is not drawn again for each encoding. */
const _canvases = new WeakMap<RgbaImage, OffscreenCanvas>();

/**
 * Video frames that the images' bytes were moved into (not copied: a fresh copy of a large picture
 * costs more than the scaling), closed once the picture's search has ended.
 */
const _frames = new Map<RgbaImage, VideoFrame>();

function _context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // Kept in memory: reading pixels back from the GPU would cost more than drawing them.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context for encoding');
  return context;
}

/** Chromium takes `transfer` here (WebCodecs has it); TypeScript's DOM types lack it so far. */
type _FrameInit = VideoFrameBufferInit & { transfer?: ArrayBuffer[] };

function _frameOf(image: RgbaImage): VideoFrame {
  let frame = _frames.get(image);
  if (!frame) {
    const { rgba, width, height } = image;
    const whole =
      rgba.buffer instanceof ArrayBuffer &&
      rgba.byteOffset === 0 &&
      rgba.byteLength === rgba.buffer.byteLength;
    const init: _FrameInit = { format: 'RGBA', codedWidth: width, codedHeight: height, timestamp: 0 };
    if (whole) init.transfer = [rgba.buffer as ArrayBuffer];
    frame = new VideoFrame(rgba, init);
    _frames.set(image, frame);
  }
  return frame;
}

function _sourceOf(image: RgbaImage): CanvasImageSource {
  return _canvases.get(image) ?? _frameOf(image);
}

/** The image's bytes, copied back out of its frame when they were moved into one. */
async function _bytesOf(image: RgbaImage): Promise<RgbaImage> {
  const frame = _frames.get(image);
  if (!frame || image.rgba.byteLength > 0) return image;
  const rgba = new Uint8Array(image.width * image.height * 4);
  await frame.copyTo(rgba);
  return { rgba, width: image.width, height: image.height };
}

/** Closes the frames made for the search that has just ended. */
export function releaseEncoderFrames(): void {
  for (const frame of _frames.values()) frame.close();
  _frames.clear();
}

/** A canvas of the image's size holding its pixels, ready to encode. */
function _canvasOf(image: RgbaImage): OffscreenCanvas {
  const known = _canvases.get(image);
  if (known) return known;
  const canvas = new OffscreenCanvas(image.width, image.height);
  _context(canvas).drawImage(_frameOf(image), 0, 0);
  _canvases.set(image, canvas);
  return canvas;
}

/**
 * An image whose pixels stay on its canvas until someone reads them: the JPEG encoder works from the
 * canvas, only the PNG writer needs the bytes.
 */
function _onCanvas(canvas: OffscreenCanvas): RgbaImage {
  const { width, height } = canvas;
  let rgba: Uint8Array | null = null;
  const image: RgbaImage = {
    width,
    height,
    get rgba() {
      rgba ??= new Uint8Array(_context(canvas).getImageData(0, 0, width, height).data.buffer);
      return rgba;
    },
  };
  _canvases.set(image, canvas);
  return image;
}

/**
 * The browser's own scaling (bilinear: low smoothing) and JPEG encoder through canvases, and the PNG
 * writer; for the encoding worker.
 */
export const webPixelEncoder: PixelEncoder = {
  async resize(image, width, height) {
    const source = _sourceOf(image);
    const canvas = new OffscreenCanvas(width, height);
    const context = _context(canvas);
    context.imageSmoothingQuality = 'low';
    context.drawImage(source, 0, 0, width, height);
    return _onCanvas(canvas);
  },
  async encodeJpeg(image, quality) {
    const canvas = _canvasOf(image);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
  encodePng: async (image) => encodePng(await _bytesOf(image)),
};
