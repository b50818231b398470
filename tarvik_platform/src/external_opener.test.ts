import { describe, expect, it } from 'vitest';
import { isExternallyOpenable } from './external_opener.ts';

describe('isExternallyOpenable', () => {
  it.each([
    ['https://example.com/docs?x=1', true],
    ['http://127.0.0.1:8080/', true],
    ['mailto:help@example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,hi', false],
    ['example.com', false],
    ['', false],
    ['mailto:', false],
    ['mailto:?to=help@example.com', true],
    ['mailto:?to=&subject=hi', false],
    ['tel:+8610000', false],
  ])('%s → %s', (url, expected) => {
    expect(isExternallyOpenable(url)).toBe(expected);
  });

  it.each([
    ['market://details?id=app.lumora', {}, false],
    ['market://details?id=app.lumora', { store: true }, true],
    ['MARKET://details?id=app.lumora', { store: true }, true],
    ['market:', { store: true }, false],
    ['intent://details?id=app.lumora#Intent;end', { store: true }, false],
    ['javascript:alert(1)', { store: true }, false],
  ])('an app-store address %s with %o → %s', (url, options, expected) => {
    expect(isExternallyOpenable(url, options)).toBe(expected);
  });

  it('opens tel addresses only where a phone takes them', () => {
    expect(isExternallyOpenable('tel:+8610000', { tel: true })).toBe(true);
    expect(isExternallyOpenable('tel:', { tel: true })).toBe(false);
  });
});
