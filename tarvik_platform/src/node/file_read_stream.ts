import { open, type FileHandle } from 'node:fs/promises';

const _readBytes = 1 << 20;
// Reads kept ahead of the reader, so that the disk works while the last piece is being sent.
const _readsAhead = 2;

/**
 * The first `size` bytes of a file as a stream of pieces of up to 1 MiB, read into fresh buffers (a
 * piece may still be queued on a socket when the next is read). The file is opened at the first read
 * and closed at the end, on a failure, or when the reader cancels.
 */
export function fileReadStream(path: string, size: number): ReadableStream<Uint8Array<ArrayBuffer>> {
  let handle: FileHandle | null = null;
  let at = 0;
  const close = async () => {
    const open = handle;
    handle = null;
    await open?.close();
  };
  return new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      async pull(controller) {
        try {
          handle ??= await open(path, 'r');
          const want = Math.min(_readBytes, size - at);
          const piece = new Uint8Array(want);
          const { bytesRead } = await handle.read(piece, 0, want, at);
          at += bytesRead;
          if (bytesRead > 0) controller.enqueue(bytesRead === want ? piece : piece.slice(0, bytesRead));
          // A file cut shorter since its size was taken ends where it ends.
          if (bytesRead === 0 || at >= size) {
            await close();
            controller.close();
          }
        } catch (error) {
          await close().catch(() => undefined);
          throw error;
        }
      },
      cancel: close,
    },
    { highWaterMark: _readsAhead },
  );
}
