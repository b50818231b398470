import { open, type FileHandle } from 'node:fs/promises';

const _pieceBytes = 1 << 20;
// Reads under way at once. A read of a cached file waits mostly on its trip through the thread pool,
// so one read at a time left a large upload far slower than the socket it feeds; three overlapping
// reads keep up with it and leave the pool a thread for other work.
const _readsInFlight = 3;

interface _Read {
  readonly buffer: Uint8Array<ArrayBuffer>;
  readonly bytesRead: number;
}

/**
 * The first `size` bytes of a file, in order, in pieces of up to 1 MiB, with up to three reads under
 * way ahead of the reader. Each piece is in a buffer holding nothing but that piece. A piece is the
 * reader's until it gives it back with `giveBack`; a buffer given back is read into again, so that a
 * long read goes round a few buffers rather than taking a fresh one for every piece. The file is opened
 * at the first read (or by `readAhead`) and closed at the end, on a failure, or by `close`; a file cut
 * shorter since its size was taken ends where it ends.
 */
export class FilePieces {
  private _handle: Promise<FileHandle> | null = null;
  private _closing: Promise<void> | null = null;
  private readonly _reads: Promise<_Read>[] = [];
  private readonly _spare: Uint8Array<ArrayBuffer>[] = [];
  private readonly _ours = new WeakSet<ArrayBuffer>();
  private _next = 0;
  private _ended = false;

  constructor(
    private readonly _path: string,
    private readonly _size: number,
  ) {}

  /** Whether the last piece has been given (or the reading stopped). */
  get ended(): boolean {
    return this._ended;
  }

  /**
   * Opens the file and starts its first reads now, ahead of the first `next`, so that they go on
   * while the reader gets ready. A failure to open is met again, and thrown, by `next`; a reader
   * that reads ahead and then gives up must `close`.
   */
  readAhead(): void {
    if (this._ended) return;
    this._opened().then(
      (file) => this._readAhead(file),
      () => undefined,
    );
  }

  /** The next piece, or null once there is none. */
  async next(): Promise<Uint8Array<ArrayBuffer> | null> {
    if (this._ended) return null;
    try {
      const file = await this._opened();
      this._readAhead(file);
      const read = this._reads.shift();
      if (!read) return await this._end();
      const { buffer, bytesRead } = await read;
      if (bytesRead < buffer.length) {
        this._closeBehind();
        // Only bytes read from the file leave: a short piece is copied out of its buffer.
        return bytesRead > 0 ? buffer.slice(0, bytesRead) : null;
      }
      if (this._reads.length === 0 && this._next >= this._size) this._closeBehind();
      else this._readAhead(file);
      return buffer;
    } catch (error) {
      await this.close().catch(() => undefined);
      throw error;
    }
  }

  /** Hands a piece back once nothing holds it any more, to be read into again. */
  giveBack(piece: Uint8Array<ArrayBuffer>): void {
    const whole = piece.byteOffset === 0 && piece.byteLength === _pieceBytes;
    if (!whole || !this._ours.has(piece.buffer) || this._spare.length >= _readsInFlight + 1) return;
    this._spare.push(piece);
  }

  /**
   * Stops reading; waits for the reads still under way on the file, then closes it. Every call waits
   * for that one close.
   */
  close(): Promise<void> {
    this._ended = true;
    this._reads.length = 0;
    this._spare.length = 0;
    this._closing ??= _closeHandle(this._handle);
    this._handle = null;
    return this._closing;
  }

  // The last piece leaves while the file closes: a close waits on the thread pool, and the reader
  // has the piece to send meanwhile. A failure to close is met by the reader's own `close`.
  private _closeBehind(): void {
    this.close().catch(() => undefined);
  }

  private _opened(): Promise<FileHandle> {
    return (this._handle ??= open(this._path, 'r'));
  }

  private _end(): Promise<null> {
    return this.close().then(() => null);
  }

  private _readAhead(file: FileHandle): void {
    while (!this._ended && this._reads.length < _readsInFlight && this._next < this._size) {
      const want = Math.min(_pieceBytes, this._size - this._next);
      const buffer = (want === _pieceBytes && this._spare.pop()) || this._unfilled(want);
      const read = file.read(buffer, 0, want, this._next).then(({ bytesRead }) => ({ buffer, bytesRead }));
      // A read still under way when the reading stops is not waited for; its failure is not news.
      read.catch(() => undefined);
      this._reads.push(read);
      this._next += want;
    }
  }

  /** A buffer of its own, not zeroed first: a read writes over all of it that is ever given out. */
  private _unfilled(bytes: number): Uint8Array<ArrayBuffer> {
    const buffer = new Uint8Array(Buffer.allocUnsafeSlow(bytes).buffer as ArrayBuffer, 0, bytes);
    this._ours.add(buffer.buffer);
    return buffer;
  }
}

async function _closeHandle(handle: Promise<FileHandle> | null): Promise<void> {
  const file = await handle?.catch(() => null);
  await file?.close();
}

const _files = new WeakMap<Blob, { readonly path: string; readonly size: number }>();

/**
 * Gives a Blob of a whole file a stream over `FilePieces` (Node's own reads the file in small pieces,
 * several times slower) and marks it as that file's, for `filePiecesOf`.
 */
export function asFileBlob(blob: Blob, path: string): Blob {
  _files.set(blob, { path, size: blob.size });
  return Object.assign(blob, { stream: () => filePieceStream(new FilePieces(path, blob.size)) });
}

/** The file's own pieces when the Blob is a file's made by `asFileBlob`, else null. */
export function filePiecesOf(blob: Blob): FilePieces | null {
  const file = _files.get(blob);
  return file ? new FilePieces(file.path, file.size) : null;
}

/** A stream of the pieces, each the stream reader's own (none is read into again). */
export function filePieceStream(pieces: FilePieces): ReadableStream<Uint8Array<ArrayBuffer>> {
  return new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      async pull(controller) {
        const piece = await pieces.next();
        if (piece) controller.enqueue(piece);
        if (pieces.ended) controller.close();
      },
      cancel: () => pieces.close(),
    },
    { highWaterMark: 1 },
  );
}
