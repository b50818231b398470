/*
 * Finds a stored file by the segments of its raw address and sends its bytes with a content type
 * chosen by extension; an unknown repository, branch or path gives 404.
 */
import type { ServerResponse } from 'node:http';
import { notFound } from './github_answers.ts';
import type { GitHubState } from './github_state.ts';

const _types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** GET /raw/<owner>/<name>/<branch>/<path>: a stored file's bytes, without a token, as for a public repository. */
export function serveRaw(state: GitHubState, res: ServerResponse, segments: readonly string[]): void {
  const [owner = '', name = '', branchName = '', ...path] = segments;
  const file = state.repository(owner, name)?.branches.get(branchName)?.files.get(path.join('/'));
  if (!file) return notFound(res);
  // A name without a dot comes out whole: "README" becomes "readme", which the table lacks, so it
  // goes out as plain bytes.
  const extension = path.at(-1)?.split('.').pop()?.toLowerCase() ?? '';
  res.writeHead(200, {
    'content-type': _types[extension] ?? 'application/octet-stream',
    'content-length': String(file.bytes.length),
  });
  res.end(file.bytes);
}
