import { describe, expect, it } from 'vitest';
import { isHttpLink, parseHttpLink } from './http_link.ts';

describe('isHttpLink', () => {
  it.each([
    ['https://example.com/a.png', true],
    ['  http://127.0.0.1:8080/png/a.png \n', true],
    ['HTTPS://EXAMPLE.COM/A.PNG', true],
    ['http://[::1]/a.png', true],
    ['http:/x/a.png', false],
    ['https:///x', false],
    ['https://', false],
    ['http://:80/a.png', false],
    ['ftp://example.com/a.png', false],
    ['example.com/a.png', false],
    ['/documents/lumora_assets/a.png', false],
    ['javascript:alert(1)', false],
    ['https://exa mple.com/', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isHttpLink(text)).toBe(valid);
  });

  it('gives the trimmed address', () => {
    expect(parseHttpLink(' https://example.com/a b.png ')?.href).toBe('https://example.com/a%20b.png');
  });
});
