/*
 * Recomputes the Signature Version 4 of a request and compares it with the one the client sent.
 * The header is parsed first, then access key, region, payload hash and signature are checked in
 * that order; the first failure becomes the refusal, and null means the request passed. The
 * expected signature comes from signing a rebuilt copy of the request with the configured secret.
 * Nothing is kept between calls, and the body must have been read in full beforehand.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

/** The keys and region the stand-in accepts. */
export interface S3Credentials {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly region: string;
}

/** Why a request was refused, as S3 says it. */
export interface S3AuthRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

/**
 * Groups: access key, eight-digit scope date, region, signed header names, signature. The service
 * must be s3, and the space after each comma is optional. The scope date is skipped later because
 * the signing date is taken from x-amz-date.
 */
const _authPattern =
  /^AWS4-HMAC-SHA256 Credential=([^/,]+)\/(\d{8})\/([^/,]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;

/**
 * Checks a request's Signature Version 4 header with an independent signer. The canonical path is
 * built as S3 builds it: each segment decoded, then escaped with the unreserved set of RFC 3986.
 */
export async function checkSignature(
  req: IncomingMessage,
  url: URL,
  body: Buffer,
  credentials: S3Credentials,
): Promise<S3AuthRefusal | null> {
  const match = _authPattern.exec(req.headers.authorization ?? '');
  if (!match) return _refuse(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
  const [, accessKey, , region, signedHeaders = '', signature = ''] = match;
  if (accessKey !== credentials.accessKey) {
    return _refuse(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  }
  if (region !== credentials.region) {
    return _refuse(
      400,
      'AuthorizationHeaderMalformed',
      `the region '${region}' is wrong; expecting '${credentials.region}'`,
    );
  }
  // The signer is given no body, only the hash header, so this step is what ties the body to the
  // signature.
  const payloadRefusal = _checkPayload(req, body);
  if (payloadRefusal) return payloadRefusal;
  const expected = await _expectedSignature(req, url, signedHeaders.split(';'), credentials);
  if (expected === null || !_sameText(expected, signature)) {
    return _refuse(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  return null;
}

function _checkPayload(req: IncomingMessage, body: Buffer): S3AuthRefusal | null {
  const claimed = req.headers['x-amz-content-sha256'];
  if (claimed === 'UNSIGNED-PAYLOAD') return null;
  if (typeof claimed !== 'string')
    return _refuse(400, 'InvalidRequest', 'Missing required header x-amz-content-sha256.');
  const actual = createHash('sha256').update(body).digest('hex');
  if (claimed === actual) return null;
  return _refuse(
    400,
    'XAmzContentSHA256Mismatch',
    "The provided 'x-amz-content-sha256' header does not match what was computed.",
  );
}

async function _expectedSignature(
  req: IncomingMessage,
  url: URL,
  signedNames: readonly string[],
  credentials: S3Credentials,
): Promise<string | null> {
  const amzDate = req.headers['x-amz-date'];
  const signingDate = typeof amzDate === 'string' ? _parseAmzDate(amzDate) : null;
  const path = canonicalS3Path(url.pathname);
  // A null from here or below reaches the client as SignatureDoesNotMatch, not as an error of its
  // own.
  if (!signingDate || path === null || !signedNames.includes('host')) return null;
  const headers: Record<string, string> = {};
  // Only the headers the client listed go to the signer, since an extra one would change the
  // signature. A listed header that did not arrive makes a match impossible.
  for (const name of signedNames) {
    const value = req.headers[name];
    if (value === undefined) return null;
    headers[name] = Array.isArray(value) ? value.join(',') : value;
  }
  // The path is already escaped by canonicalS3Path; with uriEscapePath on, "%20" would be escaped
  // again to "%2520".
  const signer = new SignatureV4({
    credentials: { accessKeyId: credentials.accessKey, secretAccessKey: credentials.secretKey },
    region: credentials.region,
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
  });
  const query = Object.fromEntries(url.searchParams);
  const request = {
    method: req.method ?? 'GET',
    protocol: url.protocol,
    hostname: url.hostname,
    path,
    query,
    headers,
  };
  // Signs at the client's time; the signer would otherwise use the current clock and produce a
  // different signature.
  const signed = await signer.sign(request, { signingDate });
  const authorization = String(signed.headers['authorization'] ?? signed.headers['Authorization'] ?? '');
  return /Signature=([0-9a-f]{64})/.exec(authorization)?.[1] ?? null;
}

/** The path S3 signs: every segment decoded and escaped again; null when it does not decode. */
export function canonicalS3Path(rawPath: string): string | null {
  // Decoding first makes the client's choice of escapes irrelevant: "IMG%20(1).jpg" and
  // "IMG%20%281%29.jpg" both give the second form. encodeURIComponent leaves !'()* alone, so they
  // are escaped by hand. Splitting before decoding keeps an escaped slash inside its segment. A
  // malformed escape throws and ends as null.
  try {
    return rawPath
      .split('/')
      .map((segment) =>
        encodeURIComponent(decodeURIComponent(segment)).replace(
          /[!'()*]/g,
          (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
        ),
      )
      .join('/');
  } catch {
    return null;
  }
}

function _parseAmzDate(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return null;
  // The first element is the whole match, which becomes NaN and is skipped. Date.UTC counts months
  // from 0, so "03" is passed as 2.
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

function _sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

function _refuse(status: number, code: string, message: string): S3AuthRefusal {
  return { status, code, message };
}
