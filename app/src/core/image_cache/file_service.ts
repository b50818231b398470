import type { HttpClient } from '../network/http_types.ts';

/** A fetched file as the cache stores it. */
export interface FetchedFile {
  readonly status: number;
  readonly contentType: string;
  /** Epoch ms until which the response says the file stays fresh. */
  readonly validTill: number;
  readonly body: Uint8Array;
}

export interface FileService {
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<FetchedFile>;
}

// How long a response that says nothing about its freshness is taken as fresh.
const _defaultFreshMs = 7 * 24 * 3600 * 1000;

/** Fetches the cache's files through the shared client, with no time-out of its own. */
export class SharedClientFileService implements FileService {
  constructor(
    readonly client: HttpClient,
    private readonly _now: () => number,
  ) {}

  async get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<FetchedFile> {
    const response = await this.client.send({ method: 'GET', url: new URL(url).href, headers });
    return {
      status: response.status,
      contentType: response.header('content-type') ?? '',
      validTill: this._now() + freshnessMs(response.header('cache-control')),
      body: response.body,
    };
  }
}

/** How long a response stays fresh by its Cache-Control header. */
export function freshnessMs(cacheControl: string | undefined): number {
  if (!cacheControl) return _defaultFreshMs;
  const directives = cacheControl
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  if (directives.includes('no-cache') || directives.includes('no-store')) return 0;
  const maxAge = directives.find((d) => d.startsWith('max-age='));
  const seconds = maxAge ? Number(maxAge.slice('max-age='.length)) : Number.NaN;
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : _defaultFreshMs;
}
