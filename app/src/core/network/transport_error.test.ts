/*
 * Checks how failures of the HTTP stack are sorted into transport error kinds, using plain errors
 * that carry a `code` property as Node's do.
 */
import { describe, expect, it } from 'vitest';
import { isConnectionFailure, toTransportError, TransportError } from './transport_error.ts';

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('toTransportError', () => {
  it.each([
    ['ECONNREFUSED', 'connection', true],
    ['ECONNABORTED', 'timeout', false],
    ['ETIMEDOUT', 'timeout', false],
    ['SELF_SIGNED_CERT_IN_CHAIN', 'tls', false],
    ['ERR_INVALID_URL', 'other', false],
  ])('sorts %s as %s; only a connection failure gets the connection message', (code, kind, connection) => {
    const error = toTransportError(coded(code));
    expect([error.kind, isConnectionFailure(error)]).toEqual([kind, connection]);
  });

  it('keeps a transport error as it is', () => {
    const own = new TransportError('timeout', 'no response within 200 ms');
    // Identity matters: wrapping the error again would bury the original one as a cause.
    expect(toTransportError(own)).toBe(own);
  });
});
