import { describe, expect, it } from 'vitest';
import { hostOf, isApkUrl, loggedAddress, routeOf, underSite } from './browser_address.ts';

describe('routeOf', () => {
  it.each([
    ['https://example.com/a', 'inside'],
    ['HTTPS://EXAMPLE.COM/Docs', 'inside'],
    ['http://127.0.0.1:8080/', 'inside'],
    ['mailto:help@example.com', 'system'],
    ['tel:+8610000', 'system'],
    ['mailto:', 'refused'],
    // A recipient may stand in the "to" field alone (RFC 6068).
    ['mailto:?to=help@example.com', 'system'],
    ['mailto:?to=help%40example.com&subject=hi', 'system'],
    ['mailto:?to=', 'refused'],
    ['mailto:?subject=hi', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://scan#Intent;scheme=zxing;end', 'refused'],
    ['example.com/no-scheme', 'refused'],
    ['https://', 'refused'],
  ])('%s goes %s', (address, kind) => {
    expect(routeOf(address).kind).toBe(kind);
  });

  it('names the refused scheme, never more of the address', () => {
    expect(routeOf('JavaScript:steal(document.cookie)')).toEqual({ kind: 'refused', scheme: 'javascript' });
    expect(routeOf('not an address')).toEqual({ kind: 'refused', scheme: 'unparsed' });
  });
});

describe('isApkUrl', () => {
  it.each([
    ['https://dl.example.com/app.apk', true],
    ['https://dl.example.com/App.APK', true],
    ['https://dl.example.com/get?file=lumora.apk', true],
    ['https://dl.example.com/get?name=x&ext=.APK', true],
    ['https://dl.example.com/downloadapk', false],
    ['https://dl.example.com/app.apk.html', false],
    ['https://dl.example.com/page#app.apk', false],
    ['  https://dl.example.com/app.apk  ', true],
    ['app.apk', false],
  ])('%s → %s', (address, expected) => {
    expect(isApkUrl(address)).toBe(expected);
  });
});

describe('loggedAddress', () => {
  it.each([
    ['https://user:secret@example.com:8443/a/b?token=t#frag', 'https://example.com:8443/a/b'],
    ['HTTPS://EXAMPLE.COM/Docs?x=1', 'https://example.com/Docs'],
    ['mailto:someone@example.com?subject=hi', 'mailto:s***@example.com'],
    ['mailto:s%C3%A9les@example.com', 'mailto:s***@example.com'],
    // A "%" that starts no escape is kept as written: the address still logs, masked.
    ['mailto:100%off@example.com', 'mailto:1***@example.com'],
    ['tel:+8610000', 'tel:***'],
    ['javascript:alert(1)', 'javascript:(opaque)'],
    ['not an address', '(unparsed)'],
  ])('%s logs as %s', (address, logged) => {
    expect(loggedAddress(address)).toBe(logged);
  });

  // Every recipient a mail link carries stays masked: in its path, or in its query (never logged).
  it.each([
    ['mailto:alice@x.cn,bob@y.cn', 'mailto:a***@x.cn,b***@y.cn'],
    ['mailto:alice@x.cn, bob@y.cn ,carol@z.cn', 'mailto:a***@x.cn,b***@y.cn,c***@z.cn'],
    ['mailto:alice@x.cn%2Cbob@y.cn', 'mailto:a***@x.cn,b***@y.cn'],
    ['mailto:alice@x.cn;bob@y.cn', 'mailto:a***@x.cn,b***@y.cn'],
    ['mailto:alice@x.cn,', 'mailto:a***@x.cn'],
    ['mailto:alice@x.cn?cc=bob@y.cn&bcc=carol@z.cn', 'mailto:a***@x.cn'],
    ['mailto:alice@x.cn?subject=hi&to=bob@y.cn', 'mailto:a***@x.cn'],
    ['mailto:?to=bob@y.cn', 'mailto:null'],
  ])('%s with several recipients logs as %s', (address, logged) => {
    expect(loggedAddress(address)).toBe(logged);
    for (const name of ['bob', 'carol', 'lice']) expect(loggedAddress(address)).not.toContain(name);
  });

  it('gives the host of an address, or nothing', () => {
    expect([hostOf('https://docs.example.com:8080/x'), hostOf('no address')]).toEqual(['docs.example.com', '']);
  });
});

describe('underSite', () => {
  const site = 'http://127.0.0.1:47180/pages/';
  it.each([
    ['http://127.0.0.1:47180/pages/lumora/agreement.html', true],
    ['http://127.0.0.1:47180/pages/', true],
    ['http://127.0.0.1:47180/pages', false],
    ['http://127.0.0.1:47180/pagesx/a.html', false],
    ['http://127.0.0.1:47180/pages/../index.html', false],
    ['http://127.0.0.1:47180/pages/%2e%2e/index.html', false],
    ['http://127.0.0.1:47180/index.html', false],
    ['http://localhost:47180/pages/a.html', false],
    ['https://127.0.0.1:47180/pages/a.html', false],
  ])('%s → %s', (address, expected) => {
    expect(underSite(new URL(address), site)).toBe(expected);
  });

  it('reads nothing when there is no site', () => {
    expect(underSite(new URL('http://127.0.0.1:47180/pages/a.html'), '')).toBe(false);
  });
});
