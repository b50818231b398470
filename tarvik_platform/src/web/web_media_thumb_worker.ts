// Makes picture thumbnails off the UI thread: it reads the originals and keeps the thumbnails in the
// same origin private file system as the page.
import { OpfsFileSystem } from './opfs_file_system.ts';
import { makeMediaThumbnail, type WebMediaThumbJob } from './web_media_thumb_job.ts';

export interface ThumbWorkerRequest {
  readonly seq: number;
  readonly job: WebMediaThumbJob;
}

export interface ThumbWorkerReply {
  readonly seq: number;
  readonly bytes: Uint8Array | null;
}

const files = new OpfsFileSystem();
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ThumbWorkerRequest>) => void) | null;
  postMessage(reply: ThumbWorkerReply, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { seq, job } = event.data;
  makeMediaThumbnail(files, job).then(
    (bytes) => scope.postMessage({ seq, bytes }, bytes ? [bytes.buffer as ArrayBuffer] : []),
    () => scope.postMessage({ seq, bytes: null }, []),
  );
};
