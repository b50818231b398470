import { describe, expect, it } from 'vitest';
import { smmsApiBase, tokenMayGoTo } from './smms_settings.ts';

describe('tokenMayGoTo', () => {
  const api = 'https://sm.ms';

  it.each([
    ['the API itself', 'https://sm.ms/api/v1/delete/abc', true],
    ['the API with its default port written out', 'https://sm.ms:443/api/v1/delete/abc', true],
    ['another port', 'https://sm.ms:8443/api/v1/delete/abc', false],
    ['plain HTTP to the API host', 'http://sm.ms/api/v1/delete/abc', false],
    ['a look-alike host', 'https://sm.ms.evil.example/api/v1/delete/abc', false],
    ['the API name as user info', 'https://sm.ms@evil.example/api/v1/delete/abc', false],
    ['a relative address', '/api/v1/delete/abc', false],
    ['not an address', 'delete me', false],
  ])('%s', (_case, address, allowed) => {
    expect(tokenMayGoTo(address, api)).toBe(allowed);
  });

  it.each([
    ['http://127.0.0.1:47106', true],
    ['http://localhost:47106', true],
    ['http://[::1]:47106', true],
    ['http://192.168.1.5:47106', false],
  ])('plain HTTP is allowed to the loopback API %s only', (base, allowed) => {
    expect(tokenMayGoTo(`${base}/api/v1/profile`, base)).toBe(allowed);
  });
});

it('the API base loses its final slashes', () => {
  expect(smmsApiBase('http://127.0.0.1:47106//')).toBe('http://127.0.0.1:47106');
});
