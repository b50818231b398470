import type { AxiosAdapter, AxiosInstance, Method } from 'axios';
import { systemTimers, type Timers } from 'tarvik_platform';
import type * as AxiosEngine from './axios_engine.ts';
import { encodeForm } from './form_encoding.ts';
import type { FormFields } from './form_encoding.ts';
import { HttpTransportError, type TransportFailureKind } from './transport_error.ts';
import { joinUrl } from './url_join.ts';

export const formContentType = 'application/x-www-form-urlencoded';

export interface HttpClientOptions {
  /** The service's base address; request paths are joined onto it as text. */
  readonly baseUrl: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** The transport; axios picks XHR in the browser and Node's http elsewhere. */
  readonly adapter?: AxiosAdapter;
  /** The timers the time-outs run on. */
  readonly timers?: Timers;
}

export interface HttpRequestOptions {
  readonly query?: Readonly<Record<string, string | number | boolean>>;
  readonly signal?: AbortSignal;
  /** Replace the client's time-outs for this request only. */
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** A 2xx answer: its status and its body, decoded as JSON when it says so, else the text. */
export interface HttpReply {
  readonly status: number;
  readonly data: unknown;
}

const _defaultTimeoutMs = 15_000;

type _Engine = typeof AxiosEngine;

const _engine = (): Promise<_Engine> => import('./axios_engine.ts');

/**
 * The client of the account service: form-encoded bodies, JSON answers, and every failure as an
 * `HttpTransportError` (a status outside 200..299 included, with its decoded body).
 */
export class AccountHttpClient {
  readonly baseUrl: string;
  private readonly _adapter: AxiosAdapter | undefined;
  private _axios: AxiosInstance | null = null;
  private readonly _connectMs: number;
  private readonly _receiveMs: number;
  private readonly _timers: Timers;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this._connectMs = options.connectTimeoutMs ?? _defaultTimeoutMs;
    this._receiveMs = options.receiveTimeoutMs ?? _defaultTimeoutMs;
    this._adapter = options.adapter;
    this._timers = options.timers ?? systemTimers;
  }

  get(path: string, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.request('GET', path, undefined, options);
  }

  post(path: string, fields?: FormFields, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.request('POST', path, fields, options);
  }

  put(path: string, fields?: FormFields, options: HttpRequestOptions = {}): Promise<HttpReply> {
    return this.request('PUT', path, fields, options);
  }

  async request(
    method: Method,
    path: string,
    fields: FormFields | undefined,
    options: HttpRequestOptions = {},
  ): Promise<HttpReply> {
    const watch = new _Watchdog(options.connectTimeoutMs ?? this._connectMs, this._timers);
    const receiveMs = options.receiveTimeoutMs ?? this._receiveMs;
    const signal = options.signal ? AbortSignal.any([options.signal, watch.signal]) : watch.signal;
    let engine: _Engine | null = null;
    try {
      engine = await _engine();
      const res = await this._instance(engine).request<unknown>({
        method,
        url: joinUrl(this.baseUrl, path),
        ...(fields ? { data: encodeForm(fields), headers: { 'Content-Type': formContentType } } : {}),
        ...(options.query ? { params: options.query } : {}),
        signal,
        // Each chunk that arrives restarts the receive time-out.
        onDownloadProgress: () => watch.arm('receiveTimeout', receiveMs),
      });
      return { status: res.status, data: res.data };
    } catch (e) {
      if (engine) throw engine.toTransportError(e, watch.firedKind);
      throw new HttpTransportError('unknown', `the transport did not load: ${String(e)}`, null, e);
    } finally {
      watch.stop();
    }
  }

  private _instance({ axios }: _Engine): AxiosInstance {
    this._axios ??= axios.create({
      ...(this._adapter ? { adapter: this._adapter } : {}),
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [_decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    return this._axios;
  }
}

/**
 * The connect and receive time-outs. The connect time-out runs until the answer starts to arrive
 * (a browser shows no finer step); from then each chunk must come within the receive time-out.
 */
class _Watchdog {
  private readonly _controller = new AbortController();
  private _timer: unknown;
  firedKind: TransportFailureKind | null = null;

  constructor(
    connectMs: number,
    private readonly _timers: Timers,
  ) {
    this.arm('connectionTimeout', connectMs);
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  arm(kind: TransportFailureKind, ms: number): void {
    this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => {
      this.firedKind = kind;
      this._controller.abort();
    }, ms);
  }

  stop(): void {
    this._timers.clearTimeout(this._timer);
  }
}

function _decodeBody(this: unknown, data: unknown, headers: { get?: (name: string) => unknown } | undefined) {
  if (typeof data !== 'string') return data;
  const type = String(headers?.get?.('content-type') ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // A body that claims JSON but is not stays text; callers reject it as not an object.
    return data;
  }
}
