import type { IncomingMessage } from 'node:http';

/** Which bucket and key a request names, and how it named them. */
export interface S3Address {
  readonly style: 'path' | 'virtual-host';
  readonly host: string;
  readonly bucket: string;
  /** Decoded; empty for the bucket itself. */
  readonly key: string;
}

const _bucketSuffix = '.localhost';

/**
 * A host name under localhost ("photos.localhost:port") names the bucket; any other host
 * (127.0.0.1, localhost) carries it as the first path segment. Null when the path does not decode.
 */
export function s3AddressOf(req: IncomingMessage, url: URL): S3Address | null {
  const host = req.headers.host ?? '';
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  const segments = url.pathname.split('/').slice(1);
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (hostname.endsWith(_bucketSuffix) && hostname.length > _bucketSuffix.length) {
    const bucket = hostname.slice(0, -_bucketSuffix.length);
    return { style: 'virtual-host', host, bucket, key: decoded.join('/') };
  }
  const [bucket = '', ...rest] = decoded;
  return { style: 'path', host, bucket, key: rest.join('/') };
}
