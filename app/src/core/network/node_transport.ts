import type { AxiosInstance } from 'axios';
import type { Readable } from 'node:stream';
import type { Deadline } from './time_limits.ts';
import { bodyLength, exactHeaders, flatHeaders, HttpResponse } from './http_types.ts';
import type { HttpRequest } from './http_types.ts';
import { NodeBodyUpload } from './node_body_upload.ts';
import { sentCounter } from './upload_progress.ts';

/**
 * Sends over Node's http stack. The body is written piece by piece (see NodeBodyUpload), so progress
 * follows the socket's writes, in 64 KiB steps; the response is taken as a stream, so the two time
 * limits meet where its headers arrive.
 */
export async function sendOverNode(
  client: AxiosInstance,
  request: HttpRequest,
  deadline: Deadline,
): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  let upload: NodeBodyUpload | undefined;
  if (request.body) {
    const total = bodyLength(request.body);
    _setHeader(headers, 'Content-Length', String(total));
    const sent = sentCounter(total, (fraction) => {
      deadline.bodySent();
      request.onProgress?.(fraction);
    });
    upload = new NodeBodyUpload(request.body, sent);
  }
  try {
    return await _exchange(client, request, deadline, headers, upload);
  } finally {
    await upload?.release();
  }
}

async function _exchange(
  client: AxiosInstance,
  request: HttpRequest,
  deadline: Deadline,
  headers: Record<string, string>,
  upload: NodeBodyUpload | undefined,
): Promise<HttpResponse> {
  const response = await client.request<Readable>({
    method: request.method,
    url: request.url,
    headers: exactHeaders(headers),
    data: upload?.stream,
    transport: upload?.transport,
    responseType: 'stream',
    signal: deadline.signal,
    // A request with a body is not replayed on a redirect (and need not be kept for one).
    maxRedirects: request.body ? 0 : 5,
    // -1, not Infinity: any limit at all puts a counting stream between the body and the socket,
    // and one between the response's socket and its reader.
    maxBodyLength: -1,
    maxContentLength: -1,
    validateStatus: () => true,
  });
  deadline.responseStarted();
  const body = await _readAll(response.data, deadline.signal);
  return new HttpResponse(response.status, flatHeaders(response.headers), body);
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
