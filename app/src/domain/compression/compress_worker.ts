// The encoding worker: started once per picture, it decodes the picture's file, keeps the decoded
// picture to itself, runs the search with the numbers of the compression settings and sends the
// encoded bytes back.
import { compressPixels } from './compress_pixels.ts';
import type { CompressWorkerReply, CompressWorkerRequest } from './compress_worker_messages.ts';
import type { CompressResult, CompressSettings } from './compression_types.ts';
import { decodeForEncoding, type HeldPicture } from './web_picture_decoder.ts';
import { sourceImage, webPixelEncoder } from './web_pixel_encoder.ts';

let _picture: HeldPicture | null = null;

function _reply(message: CompressWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function _decode(bytes: Uint8Array, maxEdge: number): Promise<void> {
  _picture = await decodeForEncoding(bytes, maxEdge);
  if (!_picture) return _reply({ kind: 'unreadable' });
  const { width, height, hasAlpha } = _picture;
  _reply({ kind: 'decoded', width, height, hasAlpha });
}

async function _compress(settings: CompressSettings): Promise<void> {
  if (!_picture) throw new Error('no decoded picture to compress');
  const { source, width, height, hasAlpha, close } = _picture;
  _picture = null;
  try {
    const image = sourceImage(source, width, height, { ...settings, hasAlpha });
    const result: CompressResult = await compressPixels(image, webPixelEncoder);
    _reply({ kind: 'compressed', result }, [result.bytes.buffer as ArrayBuffer]);
  } finally {
    close();
  }
}

self.onmessage = async (event: MessageEvent<CompressWorkerRequest>) => {
  const request = event.data;
  try {
    await (request.kind === 'decode' ? _decode(request.bytes, request.maxEdge) : _compress(request.settings));
  } catch (e) {
    _reply({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
};
