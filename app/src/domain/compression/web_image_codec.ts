import type { CompressWorkerReply, CompressWorkerRequest } from './compress_worker_messages.ts';
import type { CompressResult, CompressSettings, DecodedPicture, ImageCodec } from './compression_types.ts';
import { takeCompressWorker } from './web_spare_workers.ts';

/** Sends one request and waits for its reply; a worker that breaks down rejects. */
function _ask(worker: Worker, request: CompressWorkerRequest): Promise<CompressWorkerReply> {
  return new Promise<CompressWorkerReply>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CompressWorkerReply>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(`compress worker error: ${event.message}`));
    };
    worker.onmessageerror = () => reject(new Error('compress worker sent an unreadable message'));
    // The file's bytes are copied (they stay the caller's); nothing is shared.
    worker.postMessage(request);
  });
}

async function _compress(worker: Worker, settings: CompressSettings): Promise<CompressResult> {
  try {
    const reply = await _ask(worker, { kind: 'compress', settings });
    if (reply.kind === 'compressed') return reply.result;
    throw new Error(`compress worker failed: ${reply.kind === 'failed' ? reply.message : reply.kind}`);
  } finally {
    worker.terminate();
  }
}

/**
 * The browser's codec: each picture gets a worker of its own, which decodes the file (natively, EXIF
 * orientation and colour profile applied), keeps the pixels, runs the encoding search and ends once
 * it has answered. The page only hands over the bytes and the settings' numbers.
 */
export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array, maxEdge: number): Promise<DecodedPicture | null> {
    const worker = takeCompressWorker();
    let reply: CompressWorkerReply;
    try {
      reply = await _ask(worker, { kind: 'decode', bytes, maxEdge });
    } catch (e) {
      worker.terminate();
      throw e;
    }
    if (reply.kind !== 'decoded') {
      worker.terminate();
      if (reply.kind === 'unreadable') return null;
      throw new Error(`compress worker failed: ${reply.kind === 'failed' ? reply.message : reply.kind}`);
    }
    const { width, height, hasAlpha } = reply;
    // A worker that has ended would never answer: a picture used up refuses at once instead.
    let live: Worker | null = worker;
    const take = (): Worker => {
      const taken = live;
      live = null;
      if (!taken) throw new Error('the decoded picture is used up');
      return taken;
    };
    return {
      width,
      height,
      hasAlpha,
      compress: async (settings) => _compress(take(), settings),
      close: () => {
        live?.terminate();
        live = null;
      },
    };
  }
}
