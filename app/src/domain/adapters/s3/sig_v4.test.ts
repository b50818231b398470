import { describe, expect, it } from 'vitest';
import { hmacHex, signingKey, signV4, sha256Hex } from './sig_v4.ts';

// AWS's documented header-signing example "GET Object" (Signature Version 4 for Amazon S3).
const emptyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const getObject = {
  method: 'GET',
  canonicalPath: '/test.txt',
  canonicalQuery: '',
  headers: {
    Host: 'examplebucket.s3.amazonaws.com',
    Range: 'bytes=0-9',
    'x-amz-content-sha256': emptyHash,
    'x-amz-date': '20130524T000000Z',
  },
  payloadHash: emptyHash,
  amzDate: '20130524T000000Z',
  region: 'us-east-1',
  service: 's3',
  accessKey: 'AKIAIOSFODNN7EXAMPLE',
  secret: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
};

describe('signV4', () => {
  it('reproduces the documented GET Object example at every step', () => {
    const signed = signV4(getObject);
    expect(sha256Hex(new Uint8Array(0))).toBe(emptyHash);
    expect(signed.canonicalRequest).toBe(
      [
        'GET',
        '/test.txt',
        '',
        'host:examplebucket.s3.amazonaws.com',
        'range:bytes=0-9',
        `x-amz-content-sha256:${emptyHash}`,
        'x-amz-date:20130524T000000Z',
        '',
        'host;range;x-amz-content-sha256;x-amz-date',
        emptyHash,
      ].join('\n'),
    );
    expect(signed.stringToSign).toBe(
      'AWS4-HMAC-SHA256\n20130524T000000Z\n20130524/us-east-1/s3/aws4_request\n' +
        '7344ae5b7ee6c3e7e6b0fe0640412a37625d1fbfff95c48bbb2dc43964946972',
    );
    expect(signed.signature).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41');
    expect(signed.authorization).toBe(
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request,' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
  });

  it('signs the same whatever order the headers come in', () => {
    const reversed = Object.fromEntries(Object.entries(getObject.headers).reverse());
    expect(signV4({ ...getObject, headers: reversed }).signature).toBe(signV4(getObject).signature);
  });

  it.each([
    ['a secret', { secret: 'other' }],
    ['a region', { region: 'eu-west-1' }],
    ['a header value', { headers: { ...getObject.headers, Range: 'bytes=0-10' } }],
    ['the path', { canonicalPath: '/test.txt2' }],
  ])('changes the signature when %s changes', (_what, change) => {
    expect(signV4({ ...getObject, ...change }).signature).not.toBe(signV4(getObject).signature);
  });

  it('signs each request with the key of its own secret, day, region and service, whatever came before', () => {
    const requests = [
      getObject,
      { ...getObject, secret: 'other' },
      { ...getObject, amzDate: '20130525T000000Z' },
      { ...getObject, service: 'glacier' },
      { ...getObject, region: 'eu-west-1' },
      getObject,
    ];
    for (const request of requests) {
      const signed = signV4(request);
      const key = signingKey(request.secret, request.amzDate.slice(0, 8), request.region, request.service);
      expect(signed.signature).toBe(hmacHex(key, signed.stringToSign));
    }
    expect(signV4(getObject).signature).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41');
  });
});
