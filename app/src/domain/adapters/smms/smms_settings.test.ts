import { describe, expect, it } from 'vitest';
import { smmsApiBase, smmsBuiltInApiBase, tokenMayGoTo } from './smms_settings.ts';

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

it('the built-in API is the one that serves the upload path and hands out the delete addresses', () => {
  // The service answers an upload to /api/v1/file/upload with a delete address on its own origin;
  // the token goes there only when that origin is the configured API's.
  expect(`${smmsBuiltInApiBase}/api/v1/file/upload`).toBe('https://s.ee/api/v1/file/upload');
  expect(tokenMayGoTo('https://s.ee/api/v1/file/delete/a1b2c3', smmsBuiltInApiBase)).toBe(true);
});
