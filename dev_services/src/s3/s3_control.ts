import type { ServerResponse } from 'node:http';
import { sendJson } from '../stand_in.ts';
import type { S3Scenario, S3State } from './s3_state.ts';

const _kinds = new Set(['accessDenied', 'serverError', 'stall']);

/**
 * The stand-in's switches, JSON in and out:
 *   GET    /__control/requests   the request log
 *   POST   /__control/scenarios  adds {kind: "accessDenied" | "serverError" | "stall", method?, times?};
 *                                DELETE clears them all
 *   GET    /__control/objects    every stored object: bucket, key, size, content type
 *   POST   /__control/reset      empty buckets, no log, no scenarios
 */
export function handleS3Control(
  state: S3State,
  method: string,
  path: string,
  body: string,
  res: ServerResponse,
) {
  switch (`${method} ${path}`) {
    case 'GET /__control/requests':
      return sendJson(res, 200, { requests: state.requests });
    case 'POST /__control/scenarios':
      state.scenarios.push(_scenario(body));
      return sendJson(res, 200, { scenarios: state.scenarios });
    case 'DELETE /__control/scenarios':
      state.scenarios = [];
      return sendJson(res, 200, { ok: true });
    case 'GET /__control/objects':
      return sendJson(res, 200, { objects: _objects(state) });
    case 'POST /__control/reset':
      state.reset();
      return sendJson(res, 200, { ok: true });
    default:
      return sendJson(res, 404, { error: `no control ${method} ${path}` });
  }
}

function _scenario(body: string): S3Scenario {
  const json = JSON.parse(body) as Partial<S3Scenario> | null;
  if (!json || typeof json.kind !== 'string' || !_kinds.has(json.kind)) {
    throw new TypeError('expected {kind: "accessDenied" | "serverError" | "stall"}');
  }
  return {
    kind: json.kind,
    ...(typeof json.method === 'string' ? { method: json.method.toUpperCase() } : {}),
    ...(typeof json.times === 'number' ? { times: json.times } : {}),
  };
}

function _objects(state: S3State) {
  return [...state.buckets].flatMap(([bucket, objects]) =>
    [...objects].map(([key, o]) => ({ bucket, key, size: o.bytes.length, contentType: o.contentType })),
  );
}
