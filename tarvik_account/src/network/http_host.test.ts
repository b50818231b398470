import { afterEach, describe, expect, it } from 'vitest';
import { resetTarvikAccountForTests, TarvikAccount, TarvikStateError } from '../config/tarvik_account.ts';
import { testAccountConfig } from '../config/test_account_config.ts';
import { HttpHost } from './http_host.ts';

afterEach(() => {
  HttpHost.useForTests(null);
  resetTarvikAccountForTests();
});

describe('HttpHost.forBaseUrl', () => {
  it('makes the one host of the process on the registered base address', () => {
    TarvikAccount.init(testAccountConfig({ apiBaseUrl: 'http://127.0.0.1:9/api/' }));
    const host = HttpHost.forBaseUrl();
    expect(HttpHost.forBaseUrl()).toBe(host);
    expect(host.client.baseUrl).toBe('http://127.0.0.1:9/api/');
  });

  it('cannot be made before the kit has its configuration', () => {
    expect(() => HttpHost.forBaseUrl()).toThrow(TarvikStateError);
  });
});
