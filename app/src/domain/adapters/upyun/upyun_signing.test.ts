import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { UpyunHostAdapter } from './upyun_host_adapter.ts';
import { upyunEndpoints } from './upyun_endpoints.ts';

const adapter = new UpyunHostAdapter(undefined, upyunEndpoints({ api: 'https://api.test' }), true);

describe('UpyunHostAdapter._signature', () => {
  it("matches Upyun's documented example", () => {
    expect(createHash('md5').update('password123').digest('hex')).toBe('482c811da5d5b4bc6d497ffa98491e38');
    const date = 'Wed, 09 Nov 2016 14:26:58 GMT';
    const signature = adapter._signature(
      'POST',
      '/pretreatment/',
      date,
      'password123',
      'a2d75510f7ec654cc24cfa2b5a5a8182',
    );
    expect(signature).toBe('6KGqGX4tFwqnCdSndEmGQsR1jQU=');
  });

  it('leaves the content digest and its "&" out when there is none', () => {
    const date = 'Wed, 09 Nov 2016 14:26:58 GMT';
    const key = '482c811da5d5b4bc6d497ffa98491e38';
    const expected = createHmac('sha1', key).update(`GET&/bucket/?usage&${date}`).digest('base64');
    expect(adapter._signature('GET', '/bucket/?usage', date, 'password123')).toBe(expected);
    expect(adapter._signature('PUT', '/bucket/?usage', date, 'password123')).not.toBe(expected);
  });
});

describe('UpyunHostAdapter helpers', () => {
  it.each([
    ['2016-11-09T14:26:58Z', 'Wed, 09 Nov 2016 14:26:58 GMT'],
    ['2027-01-03T04:05:06Z', 'Sun, 03 Jan 2027 04:05:06 GMT'],
    ['2026-12-31T23:59:59.999Z', 'Thu, 31 Dec 2026 23:59:59 GMT'],
    // Shanghai's next day is still the day before in UTC.
    ['2026-03-01T07:00:00+08:00', 'Sat, 28 Feb 2026 23:00:00 GMT'],
  ])('writes %s as %j', (iso, text) => {
    expect(adapter._rfc1123(Date.parse(iso))).toBe(text);
  });

  it.each([
    ['https://img.example/', 'img.example'],
    ['  http://img.example  ', 'img.example'],
    ['img.example//', 'img.example/'],
    ['https://http://img.example', 'img.example'],
    ['http://https://img.example', 'https://img.example'],
    ['img.example:8443/cdn', 'img.example:8443/cdn'],
  ])('strips %j to %j', (endpoint, host) => {
    expect(adapter._stripScheme(endpoint)).toBe(host);
  });
});
