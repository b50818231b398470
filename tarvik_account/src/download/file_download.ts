import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { systemTimers, type AppFileSystem, type FileWriter, type Timers } from 'tarvik_platform';
import { HttpTransportError, type TransportFailureKind } from '../network/transport_error.ts';
import { classifyTransportFailure, type TransportFailureClass } from '../network/transport_failure.ts';
import type { DownloadCancel } from './download_cancel.ts';
import { DownloadLimits } from './download_limits.ts';

export const downloadConnectTimeoutMs = 20_000;
export const downloadReceiveTimeoutMs = 600_000;
/** A download is written beside its target under this suffix and moved into place when accepted. */
export const partialSuffix = '.part';

/** The head of a download's response, for a check before the body is read. */
export interface DownloadHead {
  readonly status: number;
  readonly contentType: string | null;
  /** The announced length of the body as it arrives; null when none is announced (or it is encoded). */
  readonly declaredLength: number | null;
  header(name: string): string | null;
}

/** The whole body, for a check before it is moved into place. */
export interface DownloadedBody {
  readonly size: number;
  readonly declaredLength: number | null;
  /** SHA-256 of the bytes, lower-case hexadecimal. */
  readonly sha256: string;
  /** The first bytes (up to 4), for a check of the file's signature. */
  readonly leading: Uint8Array;
  readonly head: DownloadHead;
}

export interface DownloadRequest {
  readonly url: string;
  /** Where the accepted file goes. */
  readonly path: string;
  /** Limit to the answer's head. */
  readonly connectTimeoutMs?: number;
  /** Longest wait for the next bytes of the body. */
  readonly receiveTimeoutMs?: number;
  /** Bytes received and the announced total, which is 0 or less when none is announced. */
  readonly onProgress?: (received: number, total: number) => void;
  readonly cancel?: DownloadCancel;
  /** Throws to refuse an answer by its head (its body is then never read). */
  readonly checkHead?: (head: DownloadHead) => void;
  /** Throws to refuse the finished body, which is then deleted. */
  readonly checkBody?: (body: DownloadedBody) => void;
}

export interface DownloadedFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

export interface DownloadDeps {
  readonly files: AppFileSystem;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
}

/**
 * Downloads an address into a file, streaming: the body goes to `<path>.part` as it arrives, with
 * progress per chunk and its SHA-256 computed on the way, and is moved to `path` only once it and its
 * checks are complete; on any failure the partial file is deleted and an older file at `path` stays.
 * Transfer failures are `HttpTransportError`s (a status outside 200..299 is `badResponse`, a cancel
 * `cancel`, the two limits `connectionTimeout` and `receiveTimeout`); file and check errors pass as
 * they are.
 */
export async function downloadToFile(request: DownloadRequest, deps: DownloadDeps): Promise<DownloadedFile> {
  const { files } = deps;
  const part = request.path + partialSuffix;
  const controller = new AbortController();
  const abort = (reason: unknown) => controller.abort(reason);
  const onCancel = () => abort(request.cancel?.signal.reason);
  request.cancel?.signal.addEventListener('abort', onCancel);
  const limits = new DownloadLimits(deps.timers ?? systemTimers, abort);
  let writer: FileWriter | null = null;
  try {
    if (request.cancel?.cancelled) throw request.cancel.signal.reason;
    await files.delete(part);
    const fetchFn = deps.fetch ?? globalThis.fetch;
    const connectMs = request.connectTimeoutMs ?? downloadConnectTimeoutMs;
    const response = await limits.within(
      connectMs,
      'connectionTimeout',
      fetchFn(request.url, { signal: controller.signal, cache: 'no-store' }),
    );
    const head = _headOf(response);
    if (head.status < 200 || head.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpTransportError('badResponse', `HTTP ${head.status}`, { status: head.status, data: null });
    }
    request.checkHead?.(head);
    writer = await files.openWriter(part);
    const body = await _stream(response, head, writer, request, limits);
    await writer.close();
    writer = null;
    request.checkBody?.(body);
    await files.delete(request.path);
    await files.move(part, request.path);
    return { path: request.path, size: body.size, sha256: body.sha256 };
  } catch (e) {
    if (writer) await writer.abort().catch(() => undefined);
    await files.delete(part).catch(() => undefined);
    throw _transferError(e, request.cancel, limits);
  } finally {
    request.cancel?.signal.removeEventListener('abort', onCancel);
  }
}

async function _stream(
  response: Response,
  head: DownloadHead,
  writer: FileWriter,
  request: DownloadRequest,
  limits: DownloadLimits,
): Promise<DownloadedBody> {
  const receiveMs = request.receiveTimeoutMs ?? downloadReceiveTimeoutMs;
  const total = head.declaredLength ?? 0;
  const hash = sha256.create();
  const leading: number[] = [];
  let received = 0;
  request.onProgress?.(0, total);
  const reader = response.body?.getReader();
  for (;;) {
    const step = reader ? await limits.within(receiveMs, 'receiveTimeout', reader.read()) : { done: true as const };
    if (step.done) break;
    const chunk = step.value;
    hash.update(chunk);
    for (let i = 0; leading.length < 4 && i < chunk.length; i++) leading.push(chunk[i] as number);
    await writer.write(chunk);
    received += chunk.length;
    request.onProgress?.(received, total);
  }
  return {
    size: received,
    declaredLength: head.declaredLength,
    sha256: bytesToHex(hash.digest()),
    leading: Uint8Array.from(leading),
    head,
  };
}

function _headOf(response: Response): DownloadHead {
  const header = (name: string) => response.headers.get(name);
  const encoding = (header('content-encoding') ?? 'identity').trim().toLowerCase();
  const length = (header('content-length') ?? '').trim();
  // An encoded body arrives decoded: its announced length counts other bytes.
  const declared = encoding === 'identity' && /^\d+$/.test(length) ? Number(length) : null;
  return { status: response.status, contentType: header('content-type'), declaredLength: declared, header };
}

const _fetchFailureKinds: Record<TransportFailureClass, TransportFailureKind> = {
  certificate: 'badCertificate',
  timeout: 'connectionTimeout',
  connection: 'connectionError',
  other: 'connectionError',
};

/** What the caller sees of a failure: a cancel or a time-out by its kind, a failed fetch as a connection error. */
function _transferError(error: unknown, cancel: DownloadCancel | undefined, limits: DownloadLimits): unknown {
  if (cancel?.cancelled) return new HttpTransportError('cancel', 'download cancelled', null, error);
  if (limits.expired) return limits.expired;
  if (error instanceof HttpTransportError) return error;
  // fetch rejects with a TypeError for a connection that failed or broke off; its cause, where there
  // is one (Node), tells a certificate or a socket's time-out from the rest.
  if (error instanceof TypeError) {
    const kind = _fetchFailureKinds[classifyTransportFailure(error)];
    return new HttpTransportError(kind, error.message, null, error);
  }
  return error;
}
