import {
  decodeSize,
  hasTransparency,
  type CompressInput,
  type CompressResult,
  type DecodedPixels,
  type ImageCodec,
} from './compression_types.ts';
import { decodePictureSource, isJpeg } from './web_picture_source.ts';
import { claimWorkerFor, keepWorkerFor, startCompressWorker } from './web_spare_workers.ts';

export type CompressWorkerReply =
  { readonly ok: true; readonly result: CompressResult } | { readonly ok: false; readonly message: string };

/** The first frame, upright, colour-managed, scaled to the decode edge, as RGBA bytes. */
async function _decode(bytes: Uint8Array, maxEdge: number): Promise<DecodedPixels | null> {
  const source = await decodePictureSource(bytes);
  if (!source) return null;
  try {
    const { width, height } = decodeSize(source.width, source.height, maxEdge);
    if (width < 1 || height < 1) return null;
    // A canvas kept in memory: reading its pixels back from the GPU would cost more than drawing.
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(source.image, 0, 0, width, height);
    const rgba = new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
    return { rgba, width, height, hasAlpha: !isJpeg(bytes) && hasTransparency(rgba) };
  } finally {
    source.close();
  }
}

/** Decodes, with the picture's encoding worker already starting meanwhile. */
async function _decodeWithWorker(bytes: Uint8Array, maxEdge: number): Promise<DecodedPixels | null> {
  const worker = startCompressWorker();
  let pixels: DecodedPixels | null = null;
  try {
    pixels = await _decode(bytes, maxEdge);
    return pixels;
  } finally {
    if (pixels) keepWorkerFor(pixels.rgba.buffer, worker);
    else worker.terminate();
  }
}

/** Runs the encoding search in a worker of its own, which ends once it has answered. */
function _compressInWorker(input: CompressInput): Promise<CompressResult> {
  const worker = claimWorkerFor(input.rgba.buffer);
  return new Promise<CompressResult>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CompressWorkerReply>) => {
      const reply = event.data;
      if (reply.ok) resolve(reply.result);
      else reject(new Error(`compress worker failed: ${reply.message}`));
    };
    worker.onerror = (event) => reject(new Error(`compress worker error: ${event.message}`));
    // The pixels move to the worker (transferred, not shared); the caller no longer needs them.
    const whole = input.rgba.byteOffset === 0 && input.rgba.byteLength === input.rgba.buffer.byteLength;
    worker.postMessage(input, { transfer: whole ? [input.rgba.buffer as ArrayBuffer] : [] });
  }).finally(() => worker.terminate());
}

/** The browser's codec: native decoding on the calling thread, encoding in a dedicated worker. */
export class WebImageCodec implements ImageCodec {
  decode(bytes: Uint8Array, maxEdge: number): Promise<DecodedPixels | null> {
    return _decodeWithWorker(bytes, maxEdge);
  }

  compress(input: CompressInput): Promise<CompressResult> {
    return _compressInWorker(input);
  }
}
