import type { AxiosInstance } from 'axios';
import { Readable } from 'node:stream';
import type { Deadline } from './time_limits.ts';
import { bodyLength, exactHeaders, flatHeaders, HttpResponse } from './http_types.ts';
import type { HttpBodyPart, HttpRequest } from './http_types.ts';
import { withProgress } from './upload_progress.ts';

// The body goes to the socket in writes of up to 1 MiB: each write costs about the same whatever its
// size, so 64 KiB writes made a large upload several times slower. Progress keeps its 64 KiB grain.
const _writeBytes = 1 << 20;

/**
 * Sends over Node's http stack. The body is streamed, so progress follows the socket's writes;
 * the response is taken as a stream, so the two time limits meet where its headers arrive.
 */
export async function sendOverNode(
  client: AxiosInstance,
  request: HttpRequest,
  deadline: Deadline,
): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  let data: Readable | undefined;
  if (request.body) {
    const total = bodyLength(request.body);
    _setHeader(headers, 'Content-Length', String(total));
    const pieces = withProgress(
      _bytesOf(request.body),
      total,
      (fraction) => {
        deadline.bodySent();
        request.onProgress?.(fraction);
      },
      _writeBytes,
    );
    data = Readable.from(pieces, { objectMode: false, highWaterMark: _writeBytes });
  }
  const response = await client.request<Readable>({
    method: request.method,
    url: request.url,
    headers: exactHeaders(headers),
    data,
    responseType: 'stream',
    signal: deadline.signal,
    // A request with a body is not replayed on a redirect (and need not be kept for one).
    maxRedirects: request.body ? 0 : 5,
    // -1, not Infinity: any limit at all puts a counting stream between the body and the socket.
    maxBodyLength: -1,
    maxContentLength: Infinity,
    validateStatus: () => true,
  });
  deadline.responseStarted();
  const body = await _readAll(response.data, deadline.signal);
  return new HttpResponse(response.status, flatHeaders(response.headers), body);
}

/** The body as bytes: parts in memory as they are, Blob parts read piece by piece as they are sent. */
function _bytesOf(parts: readonly HttpBodyPart[]): Iterable<Uint8Array> | AsyncIterable<Uint8Array> {
  if (parts.every((part) => ArrayBuffer.isView(part))) return parts as readonly Uint8Array[];
  return (async function* () {
    for (const part of parts) {
      if (ArrayBuffer.isView(part)) yield part;
      else for await (const piece of part.stream()) yield piece;
    }
  })();
}

async function _readAll(stream: Readable, signal: AbortSignal): Promise<Uint8Array> {
  const stop = () => stream.destroy(signal.reason as Error);
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const parts: Buffer[] = [];
    for await (const chunk of stream) parts.push(chunk as Buffer);
    const all = Buffer.concat(parts);
    return new Uint8Array(all.buffer, all.byteOffset, all.length);
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

function _setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}
