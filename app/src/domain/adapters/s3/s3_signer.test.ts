/*
 * Checks the addresses and headers S3Signer produces; nothing is sent. The installed clock is
 * fixed, because the time goes into the date header, the credential scope and the signature.
 * Signatures are checked by their form, or by comparing two that have to agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from 'tarvik_platform';
import { createNodePlatform, FakeClock } from 'tarvik_platform/node';
import { S3Signer, s3FormContentType, type S3Target } from './s3_signer.ts';

const target: S3Target = {
  accessKey: 'AKIDEXAMPLE',
  secret: 'secret',
  bucket: 'photos',
  endpoint: 's3.example.com',
  pathStyle: false,
  region: 'us-east-1',
};
/**
 * SHA-256 of the three bytes "abc", the payload of the PUT test.
 */
const abcHash = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026, 03:04:09 UTC, which the signer writes as
  // 20260105T030409Z.
  installPlatform(createNodePlatform({ clock: new FakeClock(Date.UTC(2026, 0, 5, 3, 4, 9)) }));
});

describe('S3Signer', () => {
  // The signature also covers `host`, although it is not among the returned headers: the HTTP
  // client derives it from the address.
  it('signs a PUT with the four headers, in order, over the payload hash', async () => {
    const signed = await S3Signer.signPut(target, 'a/b.png', 'image/png', new TextEncoder().encode('abc'));
    expect(signed.url.href).toBe('https://photos.s3.example.com/a/b.png');
    expect(Object.keys(signed.headers)).toEqual([
      'Authorization',
      'Content-Type',
      'x-amz-content-sha256',
      'x-amz-date',
    ]);
    expect(signed.headers['Content-Type']).toBe('image/png');
    expect(signed.headers['x-amz-content-sha256']).toBe(abcHash);
    expect(signed.headers['x-amz-date']).toBe('20260105T030409Z');
    expect(signed.headers.Authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/20260105\/us-east-1\/s3\/aws4_request,SignedHeaders=content-type;host;x-amz-content-sha256;x-amz-date,Signature=[0-9a-f]{64}$/,
    );
  });

  // Listing addresses the bucket itself: "/photos/" in path style, but just "/" when the bucket is
  // part of the host name.
  it('signs GET of the bucket and DELETE with the form content type and the empty-payload hash', async () => {
    const get = await S3Signer.signGet({ ...target, pathStyle: true });
    const del = await S3Signer.signDelete(target, 'x.png');
    expect(get.url.href).toBe('https://s3.example.com/photos/');
    expect(del.url.href).toBe('https://photos.s3.example.com/x.png');
    for (const signed of [get, del]) {
      expect(signed.headers['Content-Type']).toBe(s3FormContentType);
      expect(signed.headers['x-amz-content-sha256']).toBe(
        'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      );
    }
    expect((await S3Signer.signGet(target)).url.href).toBe('https://photos.s3.example.com/');
  });

  // The host is part of what is signed, so scheme, blanks, letter case and the default port 443
  // must be normalized before signing as well as in the address.
  it.each([
    ['https://s3.example.com/', 'https://photos.s3.example.com/k'],
    ['  HTTPS://s3.example.com  ', 'https://photos.s3.example.com/k'],
    ['s3.example.com:443', 'https://photos.s3.example.com/k'],
    ['S3.Example.COM', 'https://photos.s3.example.com/k'],
    ['http://minio.lan:9000/', 'http://photos.minio.lan:9000/k'],
  ])('endpoint %j signs and sends the host of %s', async (endpoint, href) => {
    const bare = await S3Signer.signDelete(target, 'k');
    const typed = await S3Signer.signDelete({ ...target, endpoint }, 'k');
    expect(typed.url.href).toBe(href);
    // Equal signatures can be expected only for the same host, so the MinIO row checks the address
    // alone. The comparison works because the clock does not move between the two calls.
    if (href.startsWith('https://photos.s3.example.com')) {
      expect(typed.headers.Authorization).toBe(bare.headers.Authorization);
    }
  });

  it('keeps plain HTTP for a typed http:// endpoint in path style', async () => {
    const signed = await S3Signer.signGet({ ...target, endpoint: 'http://localhost:9000', pathStyle: true });
    expect(signed.url.href).toBe('http://localhost:9000/photos/');
  });

  // The characters ! ' ( ) * are escaped as well, though encodeURIComponent leaves them. Empty
  // segments vanish, and a percent sign in a key becomes %25, so the key is taken as plain text
  // rather than as already escaped.
  it.each([
    ['IMG (1).jpg', 'IMG%20%281%29.jpg'],
    ["a!b'c*d~e_f-g.h", 'a%21b%27c%2Ad~e_f-g.h'],
    ['相册/猫.png', '%E7%9B%B8%E5%86%8C/%E7%8C%AB.png'],
    ['//a//b/', 'a/b'],
    ['100%+#?.png', '100%25%2B%23%3F.png'],
  ])('encodes the key %j as %s', (key, encoded) => {
    expect(S3Signer._encodeObjectKey(key)).toBe(encoded);
  });

  // With the bucket in front, the IP address would become "photos.127.0.0.1", which is not a valid
  // host. S3HostAdapter catches these rejections and puts their text into its failure message.
  it.each([
    ['an endpoint with a path', { endpoint: 's3.example.com/base' }],
    ['an endpoint with a query', { endpoint: 's3.example.com?x=1' }],
    ['an endpoint with blanks inside', { endpoint: 's3 example.com' }],
    ['an empty endpoint in path style', { endpoint: '', pathStyle: true }],
    ['an IP address without path style', { endpoint: '127.0.0.1:9000' }],
  ])('refuses %s with a clear error', async (_what, change) => {
    await expect(S3Signer.signGet({ ...target, ...change })).rejects.toThrow(/endpoint 或 bucket 格式不正确/);
  });

  // In path style the address parser would resolve "/photos/../other/x" to "/other/x", so the
  // delete would be aimed at another bucket; "a/.." would end at the bucket itself.
  it.each(['../other/x', 'a/./b', 'a/..'])('refuses the key %j, which would point elsewhere', async (key) => {
    const signing = S3Signer.signDelete({ ...target, pathStyle: true }, key);
    await expect(signing).rejects.toThrow(/不能含有 "\." 或 "\.\." 段/);
  });
});
