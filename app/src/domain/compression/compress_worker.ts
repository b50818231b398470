// The encoding worker: started once per picture, it receives the decoded pixels and the numbers of
// the compression settings, runs the search and sends the encoded bytes back.
import { compressPixels } from './compress_pixels.ts';
import type { CompressInput } from './compression_types.ts';
import type { CompressWorkerReply } from './web_image_codec.ts';
import { releaseEncoderFrames, webPixelEncoder } from './web_pixel_encoder.ts';

function _reply(message: CompressWorkerReply, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

self.onmessage = async (event: MessageEvent<CompressInput>) => {
  try {
    const result = await compressPixels(event.data, webPixelEncoder);
    _reply({ ok: true, result }, [result.bytes.buffer as ArrayBuffer]);
  } catch (e) {
    _reply({ ok: false, message: e instanceof Error ? e.message : String(e) });
  } finally {
    releaseEncoderFrames();
  }
};
