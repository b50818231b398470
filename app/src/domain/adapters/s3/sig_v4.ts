import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** One request to sign with AWS Signature Version 4, header form. */
export interface SigV4Request {
  readonly method: string;
  /** The path exactly as it goes on the wire (already percent-encoded). */
  readonly canonicalPath: string;
  /** The canonical query string; empty when there is none. */
  readonly canonicalQuery: string;
  /** The headers to sign, values exactly as sent; names are lower-cased and sorted here. */
  readonly headers: Readonly<Record<string, string>>;
  /** Lower-case hex SHA-256 of the body (or "UNSIGNED-PAYLOAD"). */
  readonly payloadHash: string;
  /** "yyyyMMddTHHmmssZ", UTC. */
  readonly amzDate: string;
  readonly region: string;
  readonly service: string;
  readonly accessKey: string;
  readonly secret: string;
}

export interface SigV4Signature {
  readonly signedHeaders: string;
  readonly credentialScope: string;
  readonly canonicalRequest: string;
  readonly stringToSign: string;
  readonly signature: string;
  /** The value of the Authorization header. */
  readonly authorization: string;
}

const _algorithm = 'AWS4-HMAC-SHA256';

/** Signs over the given header set; callers decide which headers take part. */
export function signV4(request: SigV4Request): SigV4Signature {
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const signedHeaders = headers.map(([name]) => name).join(';');
  const canonicalHeaders = headers.map(([name, value]) => `${name}:${value}\n`).join('');
  const canonicalRequest = [
    request.method,
    request.canonicalPath,
    request.canonicalQuery,
    canonicalHeaders,
    signedHeaders,
    request.payloadHash,
  ].join('\n');
  const dateStamp = request.amzDate.slice(0, 8);
  const credentialScope = `${dateStamp}/${request.region}/${request.service}/aws4_request`;
  const stringToSign = [
    _algorithm,
    request.amzDate,
    credentialScope,
    sha256Hex(utf8ToBytes(canonicalRequest)),
  ].join('\n');
  const key = _signingKeyOf(request.secret, dateStamp, request.region, request.service);
  const signature = hmacHex(key, stringToSign);
  const authorization =
    `${_algorithm} Credential=${request.accessKey}/${credentialScope},` +
    `SignedHeaders=${signedHeaders},Signature=${signature}`;
  return { signedHeaders, credentialScope, canonicalRequest, stringToSign, signature, authorization };
}

// The key changes only with the day, region, service and secret, so the last one derived is kept:
// a session's uploads derive it once instead of four HMACs for every request.
let _lastKey: { readonly scope: string; readonly key: Uint8Array } | null = null;

function _signingKeyOf(secret: string, dateStamp: string, region: string, service: string): Uint8Array {
  const scope = `${dateStamp}\n${region}\n${service}\n${secret}`;
  if (_lastKey?.scope !== scope) _lastKey = { scope, key: signingKey(secret, dateStamp, region, service) };
  return _lastKey.key;
}

/** The key of one day, region and service: a chain of HMACs that starts from "AWS4" + secret. */
export function signingKey(secret: string, dateStamp: string, region: string, service: string): Uint8Array {
  let key = hmacKey(utf8ToBytes(`AWS4${secret}`), dateStamp);
  for (const part of [region, service, 'aws4_request']) key = hmacKey(key, part);
  return key;
}

/** HMAC-SHA256 of a UTF-8 text, raw bytes. */
export function hmacKey(key: Uint8Array, text: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(text));
}

/** HMAC-SHA256 of a UTF-8 text, lower-case hex. */
export function hmacHex(key: Uint8Array, text: string): string {
  return bytesToHex(hmacKey(key, text));
}

export function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}
