import { platform, type DigestInput } from 'tarvik_platform';
import { bytesToHex } from '@noble/hashes/utils.js';
import { signV4 } from './sig_v4.ts';

/** Where a request goes and with which keys: the stored settings of one S3 configuration. */
export interface S3Target {
  readonly accessKey: string;
  readonly secret: string;
  readonly bucket: string;
  /** Host name with an optional port, with or without a scheme and a trailing slash. */
  readonly endpoint: string;
  /** Address the bucket in the path instead of the host name. */
  readonly pathStyle: boolean;
  readonly region: string;
}

/** A signed request: its address and the four headers to send (the HTTP client adds Host). */
export interface S3SignedRequest {
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
}

/** What GET and DELETE are signed and sent with. */
export const s3FormContentType = 'application/x-www-form-urlencoded; charset=utf-8';

const _emptyHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
// Every byte but the unreserved set of RFC 3986 is escaped, as S3 does when it checks the
// signature; encodeURIComponent alone leaves !'()* raw, and a key with those would be refused.
const _notUnreserved = /[!'()*]/g;

/** Signs S3 requests with Signature Version 4: header form, one chunk, signed payload hash. */
export class S3Signer {
  static signPut(
    target: S3Target,
    objectKey: string,
    contentType: string,
    payload: DigestInput,
  ): Promise<S3SignedRequest> {
    return S3Signer._sign(target, contentType, 'PUT', objectKey, payload);
  }

  /** GET of the bucket itself: its listing. */
  static signGet(target: S3Target): Promise<S3SignedRequest> {
    return S3Signer._sign(target, s3FormContentType, 'GET', '', new Uint8Array(0));
  }

  static signDelete(target: S3Target, objectKey: string): Promise<S3SignedRequest> {
    return S3Signer._sign(target, s3FormContentType, 'DELETE', objectKey, new Uint8Array(0));
  }

  static async _sign(
    target: S3Target,
    contentType: string,
    method: string,
    objectKey: string,
    payload: DigestInput,
  ): Promise<S3SignedRequest> {
    const url = S3Signer._address(target, objectKey);
    const now = new Date(platform().clock.now());
    const amzDate = S3Signer._amzDate(now);
    const empty = ArrayBuffer.isView(payload) ? payload.byteLength === 0 : payload.size === 0;
    const payloadHash = empty ? _emptyHash : await _sha256Hex(payload);
    const signed = signV4({
      method,
      canonicalPath: url.pathname,
      canonicalQuery: '',
      headers: {
        'content-type': contentType,
        host: url.host,
        'x-amz-content-sha256': payloadHash,
        'x-amz-date': amzDate,
      },
      payloadHash,
      amzDate,
      region: target.region,
      service: 's3',
      accessKey: target.accessKey,
      secret: target.secret,
    });
    const headers = {
      Authorization: signed.authorization,
      'Content-Type': contentType,
      'x-amz-content-sha256': payloadHash,
      'x-amz-date': amzDate,
    };
    return { url, headers };
  }

  /**
   * The request address. The host is signed as the parsed address carries it (lower case, no default
   * port), since that is what the client sends.
   */
  static _address(target: S3Target, objectKey: string): URL {
    const { scheme, host: bare } = S3Signer._normalizeEndpoint(target.endpoint);
    const host = target.pathStyle ? bare : `${target.bucket}.${bare}`;
    const key = S3Signer._encodeObjectKey(objectKey);
    // The address would drop such a segment and point elsewhere than what was signed.
    if (key.split('/').some((segment) => segment === '.' || segment === '..')) {
      throw new Error(`文件路径不能含有 "." 或 ".." 段：${objectKey}`);
    }
    const path = target.pathStyle ? `/${encodeKeySegment(target.bucket)}/${key}` : `/${key}`;
    const url = _parse(`${scheme}://${host}${path}`);
    if (!url || url.pathname !== path || url.search || url.hash || url.username || !url.hostname) {
      throw new Error(`endpoint 或 bucket 格式不正确：${target.endpoint}`);
    }
    return url;
  }

  /**
   * Trims the endpoint and drops one trailing "/". A typed "http://" keeps plain HTTP (a storage
   * server on the local network); anything else goes over HTTPS.
   */
  static _normalizeEndpoint(endpoint: string): { scheme: 'https' | 'http'; host: string } {
    let host = endpoint.trim();
    let scheme: 'https' | 'http' = 'https';
    if (/^https:\/\//i.test(host)) host = host.slice('https://'.length);
    else if (/^http:\/\//i.test(host)) {
      host = host.slice('http://'.length);
      scheme = 'http';
    }
    if (host.endsWith('/')) host = host.slice(0, -1);
    return { scheme, host };
  }

  /** Splits at "/", drops empty segments and escapes each one. */
  static _encodeObjectKey(objectKey: string): string {
    return objectKey
      .split('/')
      .filter((segment) => segment !== '')
      .map(encodeKeySegment)
      .join('/');
  }

  static _amzDate(date: Date): string {
    const time = [date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds()].map(S3Signer._two);
    return `${S3Signer._dateStamp(date)}T${time.join('')}Z`;
  }

  static _dateStamp(date: Date): string {
    return `${date.getUTCFullYear()}${S3Signer._two(date.getUTCMonth() + 1)}${S3Signer._two(date.getUTCDate())}`;
  }

  static _two(n: number): string {
    return String(n).padStart(2, '0');
  }
}

/** Percent-encodes one path segment: UTF-8, everything but A-Z a-z 0-9 - . _ ~ as upper-case %XX. */
export function encodeKeySegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    _notUnreserved,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function _parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

// The device's own digest: a native hash is many times faster than a script one on a large file.
async function _sha256Hex(payload: DigestInput): Promise<string> {
  return bytesToHex(await platform().digests.sha256(payload));
}
