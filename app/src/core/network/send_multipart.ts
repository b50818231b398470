import { platform } from 'tarvik_platform';
import type { ProgressCallback, UploadFile } from './transfer_types.ts';
import type { HttpClient, HttpResponse } from './http_types.ts';
import { ProgressMultipartRequest } from './progress_request.ts';

/** How long a form upload may wait for its response to begin, and then for the response body. */
export const multipartTimeLimits = { response: 120_000, body: 120_000 } as const;

/**
 * Sends one file as a form (its Blob, read as it is sent): the headers, the text fields, then the file part under
 * `fieldName` with the file's name and no type of its own. Throws on a transport failure, a time-out
 * or an unreadable file; every HTTP status comes back.
 */
export async function sendMultipart(
  client: HttpClient,
  file: UploadFile,
  fieldName: string,
  onProgress: ProgressCallback | undefined,
  url: string,
  fields: Readonly<Record<string, string>> = {},
  headers: Readonly<Record<string, string>> = {},
): Promise<HttpResponse> {
  const content = await platform().files.readBlob(file.path);
  const request = new ProgressMultipartRequest(url, onProgress);
  Object.assign(request.headers, headers);
  Object.assign(request.fields, fields);
  request.addFile(fieldName, content, file.name);
  return request.send(client, multipartTimeLimits);
}
