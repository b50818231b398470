/*
 * Serves a small part of the S3 protocol from memory. The handler takes a request through a fixed
 * sequence in which the first step to answer ends it: CORS, health and control paths, address
 * parsing, logging, unsigned reads, the signature check, a pending scenario, and last the bucket
 * operation itself. Health and control therefore need no signature, and a scenario is spent only
 * on a correctly signed request. Each created server has its own state, shared between its handler
 * and the returned object.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody, sendJson } from '../stand_in.ts';
import type { S3Address } from './s3_address.ts';
import { s3AddressOf } from './s3_address.ts';
import { checkSignature, type S3Credentials } from './s3_auth.ts';
import { handleS3Control } from './s3_control.ts';
import type { S3LoggedRequest, S3Scenario } from './s3_state.ts';
import { S3State } from './s3_state.ts';
import { listBucketXml, sendS3Error } from './s3_xml.ts';

export interface S3StandInOptions {
  readonly accessKey: string;
  readonly secretKey: string;
  /** The only signing region accepted; "us-east-1" when absent. */
  readonly region?: string;
  /** The buckets that exist; ["lumora"] when absent. */
  readonly buckets?: readonly string[];
  /** The answer to a DELETE of a key that is not there: 204 as AWS answers, or 404. */
  readonly missingDeleteStatus?: 204 | 404;
}

/**
 * Exposes the live state, so code in the same process can read the log or reset it without going
 * through the control paths.
 */
export interface S3StandIn extends StandIn {
  readonly state: S3State;
}

/** What `npm run services` serves, each value replaceable by the variable beside it. */
export function localS3Options(env: NodeJS.ProcessEnv = process.env): S3StandInOptions {
  // The || operator makes a variable that is set but empty fall back to the default as well.
  return {
    accessKey: env['LUMORA_S3_STAND_IN_ACCESS_KEY'] || 'lumora-local-s3-ak',
    secretKey: env['LUMORA_S3_STAND_IN_SECRET_KEY'] || 'lumora-local-s3-sk',
    region: env['LUMORA_S3_STAND_IN_REGION'] || 'us-east-1',
    buckets: [env['LUMORA_S3_STAND_IN_BUCKET'] || 'lumora-pictures'],
  };
}

/**
 * What the later steps need once the address is parsed and the body read.
 */
interface _Exchange {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly address: S3Address;
  readonly body: Buffer;
}

/**
 * An S3-compatible store on loopback: path-style and virtual-host addressing (a sub-domain of
 * localhost), PUT, GET and DELETE of objects, GET of a bucket, CORS. Every signed request is checked
 * with an independent signer; objects are readable without a signature, so returned links resolve.
 */
export function createS3StandIn(options: S3StandInOptions = localS3Options()): S3StandIn {
  // Region follows the spread so that an absent or undefined one is replaced by the default.
  const credentials: S3Credentials = { ...options, region: options.region ?? 'us-east-1' };
  // This default applies to an options object without buckets. A call with no argument goes
  // through localS3Options instead, where the bucket defaults to "lumora-pictures".
  const state = new S3State(options.buckets ?? ['lumora']);
  const missingDelete = options.missingDeleteStatus ?? 204;
  return {
    name: 's3',
    state,
    handler: async (req, res) => {
      if (handleCors(req, res)) return;
      // The base only makes the relative request target parseable; the bucket is derived from the
      // Host header, not from this host name.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const body = await readBody(req);
      if (url.pathname === '/__health') return sendJson(res, 200, { ok: true });
      if (url.pathname.startsWith('/__control/')) return _control(state, req, url, body, res);
      const address = s3AddressOf(req, url);
      if (!address) return sendS3Error(res, 400, 'InvalidURI', "Couldn't parse the specified URI.");
      // Logged before the signature check, so refused requests appear too, while health, control
      // and undecodable paths do not.
      _log(state, req, url, address, res);
      const exchange = { req, res, address, body };
      // Unsigned requests branch off before the scenarios, so an image loaded by its plain link
      // neither triggers nor uses one up.
      if (!req.headers.authorization) return _anonymous(state, exchange);
      const refusal = await checkSignature(req, url, body, credentials);
      if (refusal) return sendS3Error(res, refusal.status, refusal.code, refusal.message);
      // Taking a scenario lowers its count, so this must stay after the refusal above.
      const scenario = state.takeScenario(req.method ?? 'GET');
      if (scenario) return _playScenario(scenario, res);
      _serve(state, exchange, missingDelete);
    },
  };
}

function _control(state: S3State, req: IncomingMessage, url: URL, body: Buffer, res: ServerResponse) {
  // Malformed JSON or an unknown scenario kind throws; the caller gets a 400 with the reason
  // instead of a rejected handler.
  try {
    handleS3Control(state, req.method ?? 'GET', url.pathname, body.toString('utf8'), res);
  } catch (e) {
    sendJson(res, 400, { error: String(e) });
  }
}

function _log(state: S3State, req: IncomingMessage, url: URL, address: S3Address, res: ServerResponse) {
  const entry: S3LoggedRequest = {
    method: req.method ?? 'GET',
    rawPath: url.pathname,
    ...address,
    status: 0,
  };
  state.requests.push(entry);
  // The status is known only when the response has been sent. A stalled request never gets that
  // far and stays at 0 in the log.
  res.once('finish', () => (entry.status = res.statusCode));
}

/** Reading an object needs no signature (a public bucket); everything else does. */
function _anonymous(state: S3State, { req, res, address }: _Exchange) {
  // An empty key is the bucket itself, so listing it unsigned is refused.
  if (req.method === 'GET' && address.key !== '') return _getObject(state, address, res);
  sendS3Error(res, 403, 'AccessDenied', 'Anonymous users cannot do this.');
}

function _playScenario(scenario: S3Scenario, res: ServerResponse) {
  switch (scenario.kind) {
    case 'accessDenied':
      return sendS3Error(res, 403, 'AccessDenied', 'Access Denied');
    case 'serverError':
      return sendS3Error(res, 500, 'InternalError', 'We encountered an internal error. Please try again.');
    case 'stall':
      return; // no answer; the connection closes with the stand-in
  }
}

function _serve(state: S3State, { req, res, address, body }: _Exchange, missingDelete: number) {
  const objects = state.buckets.get(address.bucket);
  if (!objects) return sendS3Error(res, 404, 'NoSuchBucket', 'The specified bucket does not exist');
  const method = req.method ?? 'GET';
  if (address.key === '') {
    if (method !== 'GET')
      return sendS3Error(res, 405, 'MethodNotAllowed', 'Only GET of a bucket is served here.');
    // The spread supplies the etag and lastModified that the listing prints; size is worked out
    // from the bytes.
    const listed = [...objects].map(([key, o]) => ({ key, size: o.bytes.length, ...o }));
    res.writeHead(200, { 'content-type': 'application/xml' });
    return res.end(listBucketXml(address.bucket, listed));
  }
  if (method === 'GET') return _getObject(state, address, res);
  if (method === 'PUT') {
    const contentType = req.headers['content-type'] ?? 'binary/octet-stream';
    // The MD5 of the body in hex, as S3 gives for a simple upload. It is stored bare, and the
    // quotes are added wherever it is sent.
    const etag = createHash('md5').update(body).digest('hex');
    // A PUT to an existing key replaces the whole object, content type included.
    objects.set(address.key, { bytes: body, contentType, etag, lastModified: Date.now() });
    res.writeHead(200, { etag: `"${etag}"` });
    return res.end();
  }
  if (method === 'DELETE') {
    // Map.delete reports whether the key was there, which matters only when the 404 answer was
    // chosen.
    const existed = objects.delete(address.key);
    if (!existed && missingDelete === 404)
      return sendS3Error(res, 404, 'NoSuchKey', 'The specified key does not exist.');
    res.writeHead(204);
    return res.end();
  }
  sendS3Error(res, 405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
}

function _getObject(state: S3State, address: S3Address, res: ServerResponse) {
  // Unsigned reads arrive without the bucket check in _serve, so for them an unknown bucket also
  // ends as NoSuchKey.
  const object = state.buckets.get(address.bucket)?.get(address.key);
  if (!object) return sendS3Error(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  res.writeHead(200, {
    'content-type': object.contentType,
    'content-length': object.bytes.length,
    etag: `"${object.etag}"`,
  });
  res.end(object.bytes);
}
