import axios, { type AxiosInstance } from 'axios';
import { systemTimers, type Timers } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HttpClient, HttpRequest, HttpResponse } from './http_types.ts';
import { Deadline } from './time_limits.ts';
import { toTransportError } from './transport_error.ts';

const _tag = 'AppHttpClient';

type _Engine = 'xhr' | 'http';
type _Transport = (client: AxiosInstance, request: HttpRequest, deadline: Deadline) => Promise<HttpResponse>;

/**
 * An HTTP client over axios: XHR in the browser, Node's http stack elsewhere. Its time limits run on
 * `timers`.
 */
export class AxiosHttpClient implements HttpClient {
  private _transport: _Transport | null = null;

  constructor(
    private readonly _axios: AxiosInstance,
    readonly engine: _Engine,
    private readonly _timers: Timers = systemTimers,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const deadline = new Deadline(request.limits, this._timers);
    try {
      const transport = (this._transport ??= await _loadTransport(this.engine));
      return await transport(this._axios, request, deadline);
    } catch (error) {
      throw deadline.expired ?? toTransportError(error);
    } finally {
      deadline.finish();
    }
  }
}

// Node's transport is loaded only where it runs, so that the browser build never pulls it in. It is
// loaded once per client: each dynamic import goes through the module loader again, which under a
// loader hook costs milliseconds a request.
async function _loadTransport(engine: _Engine): Promise<_Transport> {
  return engine === 'xhr'
    ? (await import('./xhr_transport.ts')).sendOverXhr
    : (await import('./node_transport.ts')).sendOverNode;
}

let _shared: HttpClient | null = null;

/** The one HTTP client of the upload domain, made on first use and never closed. */
export const AppHttpClient = {
  get shared(): HttpClient {
    _shared ??= AppHttpClient._create();
    return _shared;
  },

  _create(): HttpClient {
    const engine: _Engine = typeof XMLHttpRequest === 'function' ? 'xhr' : 'http';
    try {
      const client = new AxiosHttpClient(axios.create({ adapter: engine }), engine);
      UnifiedLog.info(_tag, `network engine ready (${engine})`);
      return client;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      UnifiedLog.error(_tag, 'network engine failed, using the plain client', error, stack);
      return new AxiosHttpClient(axios.create(), engine);
    }
  },
};
