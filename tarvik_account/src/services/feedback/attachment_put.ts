import type { AxiosAdapter } from 'axios';
import { axios, toTransportError } from '../../network/axios_engine.ts';
import type { TransportFailureKind } from '../../network/transport_error.ts';

/** The limits of one attachment upload, each restarted by progress of its own step. */
export const attachmentPutTimeouts = { connectMs: 15_000, sendMs: 30_000, receiveMs: 15_000 } as const;

export interface AttachmentPutOptions {
  readonly timeouts?: { readonly connectMs: number; readonly sendMs: number; readonly receiveMs: number };
  readonly adapter?: AxiosAdapter;
}

/**
 * PUTs the raw bytes to an upload address on a client made for this one request (no base address)
 * and answers the response status. A status outside 200..299 and every transport fault throw an
 * `HttpTransportError`. The body goes as a Blob, whose length the transport sends as Content-Length.
 */
export async function putAttachmentBytes(
  url: string,
  bytes: Uint8Array,
  mime: string,
  options: AttachmentPutOptions = {},
): Promise<number> {
  const t = options.timeouts ?? attachmentPutTimeouts;
  const controller = new AbortController();
  let fired: TransportFailureKind | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: TransportFailureKind, ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => ((fired = kind), controller.abort()), ms);
  };
  const client = axios.create({
    ...(options.adapter ? { adapter: options.adapter } : {}),
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  arm('connectionTimeout', t.connectMs);
  try {
    const res = await client.put(url, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }), {
      headers: { 'content-type': mime },
      signal: controller.signal,
      maxBodyLength: -1,
      onUploadProgress: () => arm('sendTimeout', t.sendMs),
      onDownloadProgress: () => arm('receiveTimeout', t.receiveMs),
    });
    return res.status;
  } catch (e) {
    throw toTransportError(e, fired);
  } finally {
    clearTimeout(timer);
  }
}
