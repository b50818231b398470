/*
 * Answers a small part of GitHub's REST interface over HTTP from state held in memory. A request
 * that the CORS step leaves open is logged and its body read; then the first path segment picks
 * raw file serving, which needs no token, or the repository calls, which do. Those look up the
 * repository and hand one call object, with the sequence number drawn on arrival, to the contents
 * functions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { StandIn } from '../stand_in.ts';
import { handleCors, readBody, sendJson } from '../stand_in.ts';
import { notFound, sendError } from './github_answers.ts';
import type { ContentsCall } from './github_contents.ts';
import { deleteContents, getContents, putContents } from './github_contents.ts';
import { parseAddress } from './github_paths.ts';
import type { GitHubStandInOptions } from './github_state.ts';
import { GitHubState } from './github_state.ts';
import { serveRaw } from './github_raw.ts';

export interface GitHubStandIn extends StandIn {
  readonly state: GitHubState;
}

/** What `npm start` serves: one repository that the local settings' token may write to. */
export function localGitHubOptions(env: NodeJS.ProcessEnv = process.env): GitHubStandInOptions {
  // `||` rather than `??`, so a variable set to an empty string falls back to the default as well.
  return {
    token: env['LUMORA_GITHUB_STAND_IN_TOKEN'] || 'lumora-local-github-token',
    repositories: [{ fullName: env['LUMORA_GITHUB_STAND_IN_REPO'] || 'lumora/pictures' }],
  };
}

/**
 * The GitHub contents API on loopback: the repository GET and the contents GET, PUT and DELETE, each
 * checking the token; stored files served back under /raw/ so that the returned links resolve.
 */
export function createGitHubStandIn(options: GitHubStandInOptions = localGitHubOptions()): GitHubStandIn {
  const state = new GitHubState(options);
  return {
    name: 'github',
    state,
    handler: async (req, res) => {
      // Drawn before the first await, so the number marks the arrival: whatever draws one while
      // this body is still being read gets a higher number.
      const startSeq = state.nextSeq();
      if (handleCors(req, res)) return;
      const rawUrl = req.url ?? '/';
      state.requests.push({
        method: req.method ?? 'GET',
        rawPath: rawUrl.split('?')[0] ?? '',
        at: Date.now(),
      });
      const body = await readBody(req);
      const address = parseAddress(rawUrl);
      if (!address) return sendError(res, 400, 'Malformed path');
      const [root, ...rest] = address.segments;
      if (root === 'raw' && req.method === 'GET') return serveRaw(state, res, rest);
      if (root !== 'repos') return notFound(res);
      if (!_authorized(state, req)) return sendError(res, 401, 'Bad credentials');
      await _repos(req, res, rest, { state, res, query: address.query, body, startSeq, base: _base(req) });
    },
  };
}

type _CallBase = Omit<ContentsCall, 'repo' | 'path'>;

async function _repos(req: IncomingMessage, res: ServerResponse, segments: string[], base: _CallBase) {
  // /repos/lumora/pictures/contents/a/b.png gives owner "lumora", name "pictures", kind "contents"
  // and, joined again below, the path "a/b.png".
  const [owner = '', name = '', kind, ...pathSegments] = segments;
  const repo = base.state.repository(owner, name);
  if (!repo) return notFound(res);
  const method = req.method ?? 'GET';
  if (kind === undefined && method === 'GET') {
    return sendJson(res, 200, {
      name: repo.name,
      full_name: `${repo.owner}/${repo.name}`,
      owner: { login: repo.owner },
      private: false,
      default_branch: repo.defaultBranch,
      permissions: { admin: true, push: true, pull: true },
    });
  }
  // The contents root cannot be listed: without a path below it the answer is 404, whatever the
  // method.
  if (kind !== 'contents' || pathSegments.length === 0) return notFound(res);
  const call: ContentsCall = { ...base, repo, path: pathSegments.join('/') };
  if (method === 'GET') return getContents(call);
  if (method === 'PUT') return putContents(call);
  if (method === 'DELETE') return deleteContents(call);
  sendError(res, 405, 'Method Not Allowed');
}

function _authorized(state: GitHubState, req: IncomingMessage): boolean {
  // The scheme matches in any letter case, the token only exactly. Without the header nothing
  // matches, and undefined never equals the token string.
  const match = /^(?:token|bearer) (.+)$/i.exec(req.headers.authorization ?? '');
  return match?.[1] === state.token;
}

function _base(req: IncomingMessage): string {
  // `encrypted` exists only on TLS sockets; on a plain one it reads undefined, which gives http.
  const secure = (req.socket as Partial<TLSSocket>).encrypted === true;
  return `${secure ? 'https' : 'http'}://${req.headers.host ?? '127.0.0.1'}/`;
}
