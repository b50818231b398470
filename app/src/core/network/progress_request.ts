import type { ProgressCallback } from './transfer_types.ts';
import type { HttpBodyPart, HttpClient, HttpResponse } from './http_types.ts';
import { encodeMultipart, type MultipartFilePart } from './multipart_body.ts';
import type { TimeLimits } from './time_limits.ts';

/**
 * A PUT of one body, reporting the fraction of it sent. The body is bytes in memory or a Blob; a
 * large file goes as the Blob the file system gives for it, which is sent without a copy.
 */
export class ProgressRequest {
  readonly method = 'PUT';
  readonly headers: Record<string, string> = {};
  body: HttpBodyPart = new Uint8Array(0);

  constructor(
    readonly url: string,
    readonly onProgress?: ProgressCallback,
  ) {}

  send(client: HttpClient, limits?: TimeLimits): Promise<HttpResponse> {
    return client.send({
      method: this.method,
      url: this.url,
      headers: this.headers,
      body: [this.body],
      onProgress: this.onProgress,
      limits,
    });
  }
}

/** A multipart form POST: headers, then text fields, then file parts, in the order added. */
export class ProgressMultipartRequest {
  readonly method = 'POST';
  readonly headers: Record<string, string> = {};
  readonly fields: Record<string, string> = {};
  private readonly _files: MultipartFilePart[] = [];

  constructor(
    readonly url: string,
    readonly onProgress?: ProgressCallback,
  ) {}

  /** A file part; its content is bytes or the file's Blob. */
  addFile(field: string, content: HttpBodyPart, filename: string, contentType?: string): void {
    this._files.push({ field, content, filename, contentType });
  }

  send(client: HttpClient, limits?: TimeLimits): Promise<HttpResponse> {
    const form = encodeMultipart(this.fields, this._files);
    const headers = { ...this.headers, 'Content-Type': form.contentType };
    return client.send({
      method: this.method,
      url: this.url,
      headers,
      body: form.chunks,
      onProgress: this.onProgress,
      limits,
    });
  }
}
