import type { ProgressCallback } from './transfer_types.ts';
import type { HttpClient, HttpResponse } from './http_types.ts';
import { encodeMultipart, type MultipartFilePart } from './multipart_body.ts';
import type { TimeLimits } from './time_limits.ts';

/** A PUT of bytes held in memory, reporting the fraction of its body sent. */
export class ProgressRequest {
  readonly method = 'PUT';
  readonly headers: Record<string, string> = {};
  bodyBytes: Uint8Array = new Uint8Array(0);

  constructor(
    readonly url: string,
    readonly onProgress?: ProgressCallback,
  ) {}

  send(client: HttpClient, limits?: TimeLimits): Promise<HttpResponse> {
    return client.send({
      method: this.method,
      url: this.url,
      headers: this.headers,
      body: [this.bodyBytes],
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

  addFile(field: string, bytes: Uint8Array, filename: string, contentType?: string): void {
    this._files.push({ field, bytes, filename, contentType });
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
