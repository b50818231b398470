/*
 * Streams a linked picture into memory, checks it and only then writes it to disk. The public
 * method checks the address, opens the response and passes it to `_take`, which tests status,
 * declared length, actual length and leading bytes in that order, cheapest first. Refusals and
 * caught errors both go through `_fail`, so the logged outcome and the returned one cannot differ.
 * An instance keeps only its settings; the data of one download travels in an `_Attempt`.
 */
import { joinPath, platform } from 'tarvik_platform';
import { concatBytes } from 'tarvik_platform/bytes';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import {
  fetchImageStreamClient,
  type ImageStreamClient,
  type StreamedResponse,
} from './image_stream_client.ts';
import { pickFileName, sniffImageExtension } from './image_name.ts';
import type {
  RemoteImageFetchError,
  RemoteImageFetchFailure,
  RemoteImageFetchResult,
} from './remote_image_fetch_result.ts';

const _tag = 'RemoteImageFetcher';
const _event = 'upload.fetch_remote';

export const remoteImageFetchTimeoutMs = 20_000;
/**
 * This is 30 × 1024 × 1024. The text shown for "tooLarge" names 30MB, so the two have to change
 * together.
 */
export const remoteImageMaxBytes = 31_457_280;
export const remoteImageAssetsFolder = 'lumora_assets';

export interface RemoteImageFetcherOptions {
  readonly client?: ImageStreamClient;
  /** Limit to the start of the response and to each gap between chunks. */
  readonly timeoutMs?: number;
}

type _Attempt = { readonly host: string; readonly startedAt: number };

/**
 * Downloads a picture by its link into the app's asset folder. Never throws: every outcome is a
 * result, and every attempt past the address check writes its start and its outcome as behaviour events.
 */
export class RemoteImageFetcher {
  readonly client: ImageStreamClient;
  readonly timeoutMs: number;
  readonly maxBytes = remoteImageMaxBytes;

  constructor(options: RemoteImageFetcherOptions = {}) {
    this.client = options.client ?? fetchImageStreamClient;
    this.timeoutMs = options.timeoutMs ?? remoteImageFetchTimeoutMs;
  }

  async fetch(address: string): Promise<RemoteImageFetchResult> {
    const startedAt = platform().clock.now();
    const url = _httpUrl(address);
    if (!url) return { ok: false, error: 'network', detail: 'bad url' };
    // The input of the events holds the host alone, without the link's path or query.
    const attempt = { host: url.hostname, startedAt };
    UnifiedLog.behavior(_event, { input: { host: attempt.host } });
    let response: StreamedResponse | null = null;
    try {
      response = await this.client.open(url.href, this.timeoutMs);
      // The `await` matters: without it the `finally` block would release the response while its
      // body was still being read, and a failed read would bypass the `catch`.
      return await this._take(response, url, attempt);
    } catch (e) {
      UnifiedLog.error(
        _tag,
        `fetch failed host=${attempt.host}`,
        e,
        e instanceof Error ? e.stack : undefined,
      );
      return this._fail('network', e instanceof Error ? e.message : String(e), attempt);
    } finally {
      // Runs after early refusals too, which stops a body that nobody will read; the response is
      // null when the opening failed.
      await response?.release();
    }
  }

  private async _take(
    response: StreamedResponse,
    url: URL,
    attempt: _Attempt,
  ): Promise<RemoteImageFetchResult> {
    const { status } = response;
    if (status === 401 || status === 403) return this._fail('forbidden', `HTTP ${status}`, attempt);
    if (status < 200 || status > 299) return this._fail('network', `HTTP ${status}`, attempt);
    // A missing or unreadable length gives NaN, and NaN > cap is false, so such a response goes on
    // to the counted read.
    const declared = Number.parseInt(response.header('content-length') ?? '', 10);
    if (declared > this.maxBytes) return this._fail('tooLarge', `declared ${declared}`, attempt);
    const bytes = await this._readBounded(response);
    // Only null means over the cap. An empty body gives an empty array, which passes here and is
    // refused below as "notImage" with len=0.
    if (!bytes) return this._fail('tooLarge', 'read over cap', attempt);
    const extension = sniffImageExtension(bytes);
    if (!extension) {
      const type = response.header('content-type') ?? 'null';
      return this._fail('notImage', `content-type=${type} len=${bytes.length}`, attempt);
    }
    // One clock reading serves both the prefix and a time-based name, so the two numbers agree.
    const now = platform().clock.now();
    const fileName = pickFileName(url, extension, now);
    const path = joinPath(await this._defaultAssetsDirectory(), `url_${now}_${fileName}`);
    await platform().files.writeBytes(path, bytes);
    UnifiedLog.behavior(_event, {
      input: { host: attempt.host },
      output: { ok: true, name: fileName },
      ms: platform().clock.now() - attempt.startedAt,
    });
    return { ok: true, path, fileName };
  }

  /** The whole body, or null as soon as it passes the cap. */
  private async _readBounded(response: StreamedResponse): Promise<Uint8Array | null> {
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (let chunk = await response.read(); chunk; chunk = await response.read()) {
      // The chunk is counted before it is kept, so at most the cap is collected: a total of
      // 31,457,280 passes, 31,457,281 returns null.
      length += chunk.length;
      if (length > this.maxBytes) return null;
      chunks.push(chunk);
    }
    return concatBytes(chunks);
  }

  private async _defaultAssetsDirectory(): Promise<string> {
    const dir = joinPath(await platform().files.documentsDir(), remoteImageAssetsFolder);
    await platform().files.mkdir(dir);
    return dir;
  }

  private _fail(error: RemoteImageFetchError, detail: string, attempt: _Attempt): RemoteImageFetchFailure {
    UnifiedLog.behavior(_event, {
      input: { host: attempt.host },
      output: { ok: false, error, detail },
      ms: platform().clock.now() - attempt.startedAt,
    });
    return { ok: false, error, detail };
  }
}

function _httpUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname === '' ? null : url;
}
