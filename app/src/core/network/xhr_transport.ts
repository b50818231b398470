import type { AxiosInstance, AxiosProgressEvent } from 'axios';
import { withoutBrowserForbiddenHeaders } from './browser_forbidden_headers.ts';
import type { Deadline } from './time_limits.ts';
import { bodyLength, exactHeaders, flatHeaders, HttpResponse } from './http_types.ts';
import type { HttpBodyPart, HttpRequest } from './http_types.ts';
import { monotonicProgress } from './upload_progress.ts';

/**
 * Sends over the browser's network stack. Progress comes from the upload events, which may jump,
 * repeat or overshoot, so it is clamped and kept from going back. XHR does not tell when headers
 * arrive, so the body's time limit starts with the first download event.
 */
export async function sendOverXhr(
  client: AxiosInstance,
  request: HttpRequest,
  deadline: Deadline,
): Promise<HttpResponse> {
  const total = request.body ? bodyLength(request.body) : 0;
  const report = request.onProgress && total >= 1 ? monotonicProgress(request.onProgress) : undefined;
  const response = await client.request<ArrayBuffer>({
    method: request.method,
    url: request.url,
    headers: _browserHeaders(request.headers ?? {}),
    ...(request.body && { data: _blobOf(request.body) }),
    responseType: 'arraybuffer',
    adapter: 'xhr',
    signal: deadline.signal,
    validateStatus: () => true,
    // An upload listener makes the browser send a CORS preflight first, so there is one only where
    // progress is wanted; there the wait for the response counts from its last event.
    ...(report && {
      onUploadProgress: (e: AxiosProgressEvent) => {
        deadline.bodySent();
        report(e.loaded / (e.total || total));
      },
    }),
    onDownloadProgress: () => deadline.responseStarted(),
  });
  return new HttpResponse(response.status, flatHeaders(response.headers), new Uint8Array(response.data));
}

/**
 * The body as one Blob. A Blob body goes as it is (a file read from disk as it is sent); parts are
 * joined into a Blob that refers to the Blob parts and copies only the bytes parts (a form's small
 * headers). Bytes are never handed to XHR itself, which sends a large array many times slower.
 */
function _blobOf(parts: readonly HttpBodyPart[]): Blob {
  const [only] = parts;
  if (parts.length === 1 && only !== undefined && !ArrayBuffer.isView(only)) return only;
  return new Blob(parts as BlobPart[]);
}

// The browser sets the length, the user agent and the like itself, and logs a refusal for each such
// header a page tries to set; axios's own defaults are kept off as under Node.
function _browserHeaders(headers: Readonly<Record<string, string>>): Record<string, string | false> {
  return exactHeaders(withoutBrowserForbiddenHeaders(headers));
}
