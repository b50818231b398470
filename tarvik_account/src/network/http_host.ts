import { TarvikAccount } from '../config/tarvik_account.ts';
import { AccountHttpClient } from './http_client.ts';
import type { HttpClientOptions } from './http_client.ts';

let _shared: HttpHost | null = null;

/** The one client of the account service in this process, on the configured base address. */
export class HttpHost {
  readonly client: AccountHttpClient;

  constructor(options: HttpClientOptions) {
    this.client = new AccountHttpClient(options);
  }

  /** The process's `HttpHost`, created on first use from `TarvikAccountConfig.apiBaseUrl`. */
  static forBaseUrl(): HttpHost {
    _shared ??= new HttpHost({ baseUrl: TarvikAccount.config.apiBaseUrl });
    return _shared;
  }

  /** Puts a host made by a test in place of the shared one; null forgets it. */
  static useForTests(host: HttpHost | null): void {
    _shared = host;
  }
}
