// The encoding worker: started once per picture, it decodes the picture's file, keeps the decoded
// picture to itself, runs the search with the numbers of the compression settings and sends the
// encoded bytes back.
import { compressPixels } from './compress_pixels.ts';
import type { CompressWorkerReply, CompressWorkerRequest } from './compress_worker_messages.ts';
import type { CompressResult, CompressSettings } from './compression_types.ts';
import { decodeForEncoding, pictureForSettings, type HeldPicture } from './web_picture_decoder.ts';
import { sourceImage, webPixelEncoder } from './web_pixel_encoder.ts';

let _picture: HeldPicture | null = null;
/** The file and the decode edge of the picture, kept until it is encoded. */
let _file: { readonly bytes: Uint8Array; readonly maxEdge: number } | null = null;

function _reply(message: CompressWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

async function _decode(bytes: Uint8Array, maxEdge: number): Promise<void> {
  _file = { bytes, maxEdge };
  _picture = await decodeForEncoding(bytes, maxEdge);
  if (!_picture) return _reply({ kind: 'unreadable' });
  const { width, height, hasAlpha } = _picture;
  _reply({ kind: 'decoded', width, height, hasAlpha });
}

async function _compress(settings: CompressSettings): Promise<void> {
  const picture = _picture;
  const file = _file;
  _picture = null;
  _file = null;
  if (!picture || !file) throw new Error('no decoded picture to compress');
  const { source, width, height, hasAlpha, close } = await pictureForSettings(picture, settings, () =>
    decodeForEncoding(file.bytes, file.maxEdge, false),
  );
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
