import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/** Base64 with "-" and "_" in place of "+" and "/", keeping the trailing "=". */
export function urlSafeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** URL-safe Base64 of the HMAC-SHA1 of a text, keyed with the secret key. */
export function qiniuSign(secretKey: string, text: string): string {
  return urlSafeBase64(hmac(sha1, utf8ToBytes(secretKey), utf8ToBytes(text)));
}

/** The upload token of a policy whose scope is the bucket alone, valid for an hour from `nowMs`. */
export function uploadToken(accessKey: string, secretKey: string, bucket: string, nowMs: number): string {
  const policy = JSON.stringify({ scope: bucket, deadline: Math.floor(nowMs / 1000) + 3600 });
  const encoded = urlSafeBase64(utf8ToBytes(policy));
  return `${accessKey}:${qiniuSign(secretKey, encoded)}:${encoded}`;
}

/** The path of a management delete: "/delete/" and the URL-safe Base64 of "bucket:key". */
export function deletePath(bucket: string, key: string): string {
  return `/delete/${urlSafeBase64(utf8ToBytes(`${bucket}:${key}`))}`;
}

/**
 * The QBox authorization of a management request without query or body: the signature covers the
 * path and one line feed.
 */
export function qboxAuthorization(accessKey: string, secretKey: string, path: string): string {
  return `QBox ${accessKey}:${qiniuSign(secretKey, `${path}\n`)}`;
}
