import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { QiniuHostAdapter } from './qiniu_host_adapter.ts';
import { qiniuEndpoints } from './qiniu_endpoints.ts';
import { deletePath, qboxAuthorization, qiniuSign } from './qiniu_signing.ts';

const endpoints = qiniuEndpoints({
  upload: 'https://up.test',
  regionUpload: {
    z1: 'https://z1.test',
    z2: 'https://z2.test',
    na0: 'https://na0.test',
    as0: 'https://as0.test',
  },
});
const adapter = new QiniuHostAdapter(undefined, endpoints);
// 2026-03-05 07:08:09 in Shanghai.
const t0 = new Date('2026-03-05T07:08:09+08:00').getTime();

beforeEach(() => {
  installPlatform(createNodePlatform({ clock: new FakeClock(t0 + 999) }));
});

function decodeUrlSafe(text: string): string {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
}

describe('management signature', () => {
  it("matches Qiniu's documented example", () => {
    const signing = '/move/bmV3ZG9jczpmaW5kX21hbi50eHQ=/bmV3ZG9jczpmaW5kLm1hbi50eHQ=\n';
    expect(qiniuSign('MY_SECRET_KEY', signing)).toBe('FXsYh0wKHYPEsIAgdPD9OfjkeEM=');
  });

  it('signs the delete path with one line feed and keeps the padding of the entry', () => {
    const path = deletePath('bkt', 'a.png'); // "bkt:a.png" is 9 bytes: no padding
    expect(path).toBe('/delete/Ymt0OmEucG5n');
    const padded = deletePath('bkt', 'ab.png');
    expect(padded).toBe('/delete/Ymt0OmFiLnBuZw==');
    expect(qboxAuthorization('AK', 'SK', padded)).toBe(`QBox AK:${qiniuSign('SK', `${padded}\n`)}`);
  });

  it('encodes "+" and "/" of the entry URL-safely', () => {
    expect(deletePath('b', '??>')).toBe('/delete/Yjo_Pz4=');
  });
});

describe('upload token', () => {
  it('is ak:signature:policy with the bucket as scope and a deadline 3600 s after the whole second', () => {
    const token = adapter._uploadToken('AK', 'SK', 'photos');
    const [ak, signature, encoded] = token.split(':');
    expect(ak).toBe('AK');
    expect(decodeUrlSafe(encoded ?? '')).toBe(
      `{"scope":"photos","deadline":${Math.floor(t0 / 1000) + 3600}}`,
    );
    expect(signature).toBe(qiniuSign('SK', encoded ?? ''));
    expect(token.split(':')).toHaveLength(3);
  });

  it('keeps the "=" at the end of the encoded policy', () => {
    const encoded = adapter._uploadToken('AK', 'SK', 'b12').split(':')[2] ?? '';
    expect(encoded).toMatch(/[^=]==$/);
    expect(decodeUrlSafe(encoded)).toContain('"scope":"b12"');
  });
});

describe('QiniuHostAdapter helpers', () => {
  it.each([
    ['z0', 'https://up.test'],
    ['', 'https://up.test'],
    ['Z1', 'https://up.test'],
    ['cn-east-2', 'https://up.test'],
    ['z1', 'https://z1.test'],
    ['z2', 'https://z2.test'],
    ['na0', 'https://na0.test'],
    ['as0', 'https://as0.test'],
  ])('region %j uploads to %s', (region, url) => {
    expect(adapter._uploadUri(region)).toBe(url);
  });

  it.each([
    [false, 'a.png', '', 'a.png'],
    [false, 'a.png', '   ', 'a.png'],
    [false, 'a.png', ' img/ ', 'img/a.png'],
    [false, 'a.png', '/img', '/img/a.png'],
    [false, 'a.png', '//img//x/', '/img/x/a.png'],
    [true, 'a.png', '', '2026/03/05/a.png'],
    [true, 'a.png', 'blog', 'blog/2026/03/05/a.png'],
  ])('key with date folders %s, name %j and folder %j is %j', (dated, name, folder, key) => {
    expect(adapter._buildObjectKey(dated, name, folder)).toBe(key);
  });

  it.each([
    ['https://cdn.test', 'a.png', 'https://cdn.test/a.png'],
    ['https://cdn.test/', 'a.png', 'https://cdn.test/a.png'],
    ['https://cdn.test//', 'a.png', 'https://cdn.test//a.png'],
    [' https://cdn.test ', 'a.png', ' https://cdn.test /a.png'],
    ['https://cdn.test', '图片/a b+c.png', 'https://cdn.test/%E5%9B%BE%E7%89%87/a%20b%2Bc.png'],
    ['https://cdn.test', "x/(!~*'._-).png", "https://cdn.test/x/(!~*'._-).png"],
    ['https://cdn.test', '/img/a.png', 'https://cdn.test//img/a.png'],
  ])('joins %j and %j to %j', (base, key, url) => {
    expect(adapter._joinUrl(base, key)).toBe(url);
  });

  it.each([
    ['{"error":"bad token"}', 'bad token'],
    ['{"error":""}', null],
    ['{"error":null}', null],
    ['{"error":614}', '614'],
    ['{"code":1}', null],
    ['["error"]', null],
    ['<html>bad gateway</html>', null],
    ['', null],
  ])('reads the error of %j as %j', (body, text) => {
    expect(adapter._parseError(body)).toBe(text);
  });

  it('pads to two digits', () => {
    expect([adapter._two(0), adapter._two(7), adapter._two(12), adapter._two(123)]).toEqual([
      '00',
      '07',
      '12',
      '123',
    ]);
  });
});
