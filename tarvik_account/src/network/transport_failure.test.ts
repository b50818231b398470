import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { classifyTransportFailure, type TransportFailureClass } from './transport_failure.ts';
import { toTransportError } from './axios_engine.ts';

const coded = (code: string, cause?: unknown) => Object.assign(new Error(code), { code, cause });

describe('classifyTransportFailure', () => {
  it.each<[string, TransportFailureClass, unknown]>([
    ['a refused port', 'connection', coded('ECONNREFUSED')],
    ['a name that does not resolve', 'connection', coded('ENOTFOUND')],
    ["axios's network error alone (all a browser says)", 'connection', coded('ERR_NETWORK')],
    ["axios's default time-out code", 'timeout', coded('ECONNABORTED')],
    ["axios's time-out with clarifyTimeoutError", 'timeout', coded('ETIMEDOUT')],
    ["Node's connect time-out", 'timeout', coded('ERR_SOCKET_CONNECTION_TIMEOUT')],
    ['a self-signed certificate', 'certificate', coded('DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['a certificate for another name', 'certificate', coded('ERR_TLS_CERT_ALTNAME_INVALID')],
    [
      'a certificate failure under a network error',
      'certificate',
      coded('ERR_NETWORK', coded('CERT_HAS_EXPIRED')),
    ],
    [
      'a reset found only on the cause',
      'connection',
      new TypeError('fetch failed', { cause: coded('ECONNRESET') }),
    ],
    ['a cancellation', 'other', coded('ERR_CANCELED')],
    ['an unknown code', 'other', coded('ERR_INVALID_URL')],
    ['no code', 'other', new Error('boom')],
    ['not an error', 'other', 'boom'],
    ['nothing', 'other', null],
  ])('%s is %s', (_case, expected, error) => {
    expect(classifyTransportFailure(error)).toBe(expected);
  });

  it('ends on a cycle of causes', () => {
    const a: { code: string; cause?: unknown } = { code: 'ERR_BAD_REQUEST' };
    a.cause = { cause: a };
    expect(classifyTransportFailure(a)).toBe('other');
  });
});

describe('what axios sets on a time-out, and what the account client makes of it', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    // Takes the request and never answers.
    server = createServer(() => undefined);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    [false, 'ECONNABORTED'],
    [true, 'ETIMEDOUT'],
  ])('clarifyTimeoutError %s gives %s, a time-out either way', async (clarify, code) => {
    const error: unknown = await axios
      .get(url, { adapter: 'http', timeout: 30, transitional: { clarifyTimeoutError: clarify } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(code);
    expect(classifyTransportFailure(error)).toBe('timeout');
    expect(toTransportError(error, null).kind).toBe('connectionTimeout');
  });
});
