import type { PixelEncoder, RgbaImage } from './compression_types.ts';
import { encodePng } from './png_writer.ts';

/**
 * What the browser draws an image from: the canvas a resize drew it on, or a video frame made once
 * from its bytes (cheaper than uploading them to a canvas or a bitmap). Either way its pixels are not
 * uploaded again for each encoding.
 */
const _sources = new WeakMap<RgbaImage, CanvasImageSource>();

/** Frames made here, closed once the picture's search has ended. */
const _frames: VideoFrame[] = [];

function _context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  // Kept in memory: reading pixels back from the GPU would cost more than drawing them.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d context for encoding');
  return context;
}

function _sourceOf(image: RgbaImage): CanvasImageSource {
  let source = _sources.get(image);
  if (!source) {
    const { rgba, width, height } = image;
    const frame = new VideoFrame(rgba, {
      format: 'RGBA',
      codedWidth: width,
      codedHeight: height,
      timestamp: 0,
    });
    _frames.push(frame);
    source = frame;
    _sources.set(image, source);
  }
  return source;
}

/** Closes the frames made for the search that has just ended. */
export function releaseEncoderFrames(): void {
  for (const frame of _frames.splice(0)) frame.close();
}

/** A canvas of the image's size holding its pixels, ready to encode. */
function _canvasOf(image: RgbaImage): OffscreenCanvas {
  const source = _sourceOf(image);
  if (source instanceof OffscreenCanvas) return source;
  const canvas = new OffscreenCanvas(image.width, image.height);
  _context(canvas).drawImage(source, 0, 0);
  _sources.set(image, canvas);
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
  _sources.set(image, canvas);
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
  encodePng: async (image) => encodePng(image),
};
