import { describe, expect, it } from 'vitest';
import { maskAddress } from '../network/log_masks.ts';
import { CloudCredential } from './cloud_credential.ts';

const webdav = (fields: Record<string, unknown> = {}) =>
  CloudCredential.fromJson({
    type: 'webdav',
    serverUrl: 'https://dav.example.com/remote.php/dav',
    username: 'alice',
    password: 'pw-secret',
    ...fields,
  });
const s3 = (fields: Record<string, unknown> = {}) =>
  CloudCredential.fromJson({
    type: 's3',
    endpoint: 'https://s3.example.com',
    accessKey: 'AKIAEXAMPLE',
    secretKey: 'sk-secret',
    bucket: 'pics',
    ...fields,
  });

describe('CloudCredential', () => {
  it.each([
    ['webdav with every field', webdav(), true],
    ['webdav with an empty password', webdav({ password: '' }), false],
    ['webdav without a server', webdav({ serverUrl: null }), false],
    ['s3 with every field', s3(), true],
    ['s3 without a bucket', s3({ bucket: undefined }), false],
    [
      'baidu with both tokens',
      CloudCredential.fromJson({ type: 'baidu', accessToken: 'a', refreshToken: 'r' }),
      true,
    ],
    ['baidu with one token', CloudCredential.fromJson({ type: 'baidu', accessToken: 'a' }), false],
    ['another kind', CloudCredential.fromJson({ type: 'ftp', secretKey: 'x', host: 'h' }), false],
    ['no kind', CloudCredential.fromJson({ serverUrl: 'x' }), false],
  ])('%s: complete %s', (_why, credential, complete) => {
    expect(credential.isComplete).toBe(complete);
  });

  it.each([
    [webdav(), 'WebDAV · https://dav.example.com/remote.php/dav · al***ce'],
    [webdav({ username: 'abcd' }), 'WebDAV · https://dav.example.com/remote.php/dav · abcd'],
    [webdav({ username: 'abcde' }), 'WebDAV · https://dav.example.com/remote.php/dav · ab***de'],
    [webdav({ username: '岚岫云图网' }), 'WebDAV · https://dav.example.com/remote.php/dav · 岚岫***图网'],
    [
      webdav({ serverUrl: 'https://bob:hunter2@dav.example.com:8443/dav/?token=t0k#x' }),
      'WebDAV · https://dav.example.com:8443/dav/ · al***ce',
    ],
    [s3(), 'S3 · pics · AK***LE'],
    [s3({ bucket: null }), 'S3 ·  · AK***LE'],
    [CloudCredential.fromJson({ type: 'baidu', accessToken: 'a', refreshToken: 'r' }), '百度网盘 · 已授权'],
    [CloudCredential.fromJson({ type: 'ftp', secretKey: 'x' }), 'ftp'],
  ])('summarises %# as %j', (credential, summary) => {
    expect(credential.displaySummary).toBe(summary);
  });

  it('keeps secrets out of the summary and the fingerprint', () => {
    for (const c of [webdav(), s3()]) {
      expect(`${c.displaySummary} ${c.fingerprint}`).not.toMatch(/secret/);
    }
  });

  it('is identified by kind, host and account only', () => {
    expect(webdav().fingerprint).toBe('webdav|https://dav.example.com/remote.php/dav|alice');
    expect(webdav().equals(webdav({ password: 'other' }))).toBe(true);
    expect(webdav().equals(webdav({ username: 'bob' }))).toBe(false);
    const baidu = CloudCredential.fromJson({ type: 'baidu', accessToken: 'a', refreshToken: 'r' });
    expect(baidu.fingerprint).toBe('baidu|pan.baidu.com|');
  });

  it('drops "type" and null values, keeps the order and writes "type" first', () => {
    const c = CloudCredential.fromJson({ bucket: null, type: 's3', endpoint: 'e', port: 9000, tls: true });
    expect([...c.fields.keys()]).toEqual(['endpoint', 'port', 'tls']);
    expect(Object.keys(c.toJson())).toEqual(['type', 'endpoint', 'port', 'tls']);
    expect(c.field('port')).toBe('9000');
    expect(c.field('bucket')).toBeNull();
    expect(CloudCredential.fromJson(c.toJson()).toJson()).toEqual(c.toJson());
  });

  it('reads fields of other types as their text', () => {
    const c = webdav({ username: 12345, password: { x: 1 } });
    expect(c.account).toBe('12345');
    expect(c.isComplete).toBe(true);
    expect(CloudCredential.fromJson({ type: 7 }).kind).toBe('7');
  });
});

describe('maskAddress', () => {
  it.each([
    ['https://dav.example.com/a/b', 'https://dav.example.com/a/b'],
    ['https://u:p@dav.example.com:5005/a?x=1#f', 'https://dav.example.com:5005/a'],
    ['  http://127.0.0.1:8080  ', 'http://127.0.0.1:8080/'],
    ['dav.example.com/a?token=1', 'dav.example.com/a'],
    ['user:pw@dav.example.com/a', 'dav.example.com/a'],
    ['', ''],
  ])('shows %j as %j', (address, shown) => {
    expect(maskAddress(address)).toBe(shown);
  });
});
