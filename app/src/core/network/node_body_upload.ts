import * as http from 'node:http';
import * as https from 'node:https';
import { Readable } from 'node:stream';
import { filePiecesOf, type FilePieces } from 'tarvik_platform/node/file_pieces';
import type { HttpBodyPart } from './http_types.ts';

// The body goes to the socket in writes of up to 1 MiB: each write costs about the same whatever its
// size, so 64 KiB writes made a large upload several times slower.
const _writeBytes = 1 << 20;

type _Request = (
  options: http.RequestOptions,
  onResponse: (response: http.IncomingMessage) => void,
) => http.ClientRequest;

/**
 * A request body that is written straight onto Node's request, one piece at a time, each write waited
 * for before the next, and counted (`onSent`) once the socket has taken it. A file's Blob is read a
 * few pieces ahead into buffers that go round again once their write is done, so a large file neither
 * waits on its reads nor takes fresh memory for every piece.
 *
 * axios is given `transport`, through which the request it makes comes to the writer, and `stream` as
 * the body: it carries no bytes of its own and ends once the last piece is written, so that axios ends
 * the request then, or fails with the writer's error. Writing starts when axios begins to take the
 * body, i.e. once the request goes ahead; it stops when the request closes.
 *
 * The body's first file is opened, and its first pieces read, as soon as the upload is made, while
 * axios is still making the request; `release` closes that file if the body is never taken.
 */
export class NodeBodyUpload {
  readonly stream: Readable;
  readonly transport: { readonly request: _Request };
  private _request: http.ClientRequest | null = null;
  private _started = false;
  private _ahead: { readonly index: number; readonly pieces: FilePieces } | null;

  constructor(
    private readonly _parts: readonly HttpBodyPart[],
    private readonly _onSent: (bytes: number) => void,
  ) {
    this._ahead = _readFirstFileAhead(_parts);
    this.stream = new Readable({ read: () => this._start() });
    this.transport = {
      request: (options, onResponse) => {
        const node = /^https:?$/.test(options.protocol ?? '') ? https : http;
        this._request = node.request(options, onResponse);
        return this._request;
      },
    };
  }

  /** Once the exchange is over: closes the file read ahead unless the writer took it. */
  async release(): Promise<void> {
    if (this._started) return;
    this._started = true;
    await this._takeAhead()?.close();
  }

  private _start(): void {
    if (this._started) return;
    this._started = true;
    const request = this._request;
    if (!request) {
      void this._takeAhead()?.close();
      this.stream.destroy(new Error('the request body was taken before the request was made'));
      return;
    }
    this._writeAll(request).then(
      (whole) => (whole ? this.stream.push(null) : this.stream.destroy()),
      (error: unknown) => this.stream.destroy(error as Error),
    );
  }

  /** Writes every part; false when the request closed first. */
  private async _writeAll(request: http.ClientRequest): Promise<boolean> {
    const closed = _closed(request);
    const write = async (piece: Uint8Array) => {
      const written = _written(request, piece);
      // Once the request has closed, a write's own failure is not news.
      written.catch(() => undefined);
      const done = await Promise.race([written, closed.promise]);
      if (done) this._onSent(piece.length);
      return done;
    };
    try {
      for (const [index, part] of this._parts.entries()) {
        const whole = ArrayBuffer.isView(part)
          ? await _writeBytesOf(part, write)
          : await _writeBlob(part, write, this._ahead?.index === index ? this._takeAhead() : null);
        if (!whole) return false;
      }
      return true;
    } finally {
      closed.stop();
      // Writing stopped before the file read ahead.
      await this._takeAhead()?.close();
    }
  }

  private _takeAhead(): FilePieces | null {
    const pieces = this._ahead?.pieces ?? null;
    this._ahead = null;
    return pieces;
  }
}

function _readFirstFileAhead(parts: readonly HttpBodyPart[]) {
  for (const [index, part] of parts.entries()) {
    const pieces = part instanceof Blob ? filePiecesOf(part) : null;
    if (!pieces) continue;
    pieces.readAhead();
    return { index, pieces };
  }
  return null;
}

type _Write = (piece: Uint8Array) => Promise<boolean>;

async function _writeBytesOf(bytes: Uint8Array, write: _Write): Promise<boolean> {
  for (let at = 0; at < bytes.length; at += _writeBytes) {
    if (!(await write(bytes.subarray(at, at + _writeBytes)))) return false;
  }
  return true;
}

async function _writeBlob(blob: Blob, write: _Write, readAhead: FilePieces | null): Promise<boolean> {
  const file = readAhead ?? filePiecesOf(blob);
  if (file) {
    try {
      for (let piece = await file.next(); piece; piece = await file.next()) {
        if (!(await write(piece))) return false;
        file.giveBack(piece);
      }
      return true;
    } finally {
      await file.close();
    }
  }
  const reader = blob.stream().getReader();
  try {
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      if (!(await _writeBytesOf(read.value, write))) return false;
    }
    return true;
  } finally {
    await reader.cancel().catch(() => undefined);
  }
}

/** Resolves true once the socket has taken the piece; rejects with the write's failure. */
function _written(request: http.ClientRequest, piece: Uint8Array): Promise<boolean> {
  return new Promise((resolve, reject) => {
    request.write(piece, (error) => (error ? reject(error) : resolve(true)));
  });
}

/** Resolves false when the request closes; a write still waiting then is not waited for. */
function _closed(request: http.ClientRequest): { promise: Promise<false>; stop(): void } {
  let onClose = () => undefined as void;
  const promise = new Promise<false>((resolve) => {
    onClose = () => resolve(false);
    if (request.destroyed) resolve(false);
    else request.once('close', onClose);
  });
  return { promise, stop: () => request.off('close', onClose) };
}
