/*
 * Reads, stores and deletes a single file on a repository branch, with replies shaped like
 * GitHub's. A write or delete parses the JSON body, checks its fields, waits for the commit to
 * take its time, compares the sha with the stored file, then changes the branch's files and moves
 * its head. Helpers that can refuse a request send the error themselves and return null, so their
 * caller must stop without writing to the response again. Overlapping commits are told apart by
 * sequence numbers from the shared state.
 */
import type { ServerResponse } from 'node:http';
import { decodeBase64, encodeBase64Lines, notFound, sendError } from './github_answers.ts';
import { encodePath } from './github_paths.ts';
import type { Branch, GitHubState, Repository, StoredFile } from './github_state.ts';
import { blobSha, newCommitSha } from './github_state.ts';
import { sendJson } from '../stand_in.ts';

/** One request on a file of a repository, with what the router already found out. */
export interface ContentsCall {
  readonly state: GitHubState;
  readonly res: ServerResponse;
  readonly repo: Repository;
  /** Decoded repository path. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Buffer;
  /** The sequence number taken when the request arrived: the moment its commit began. */
  readonly startSeq: number;
  /** The stand-in's own base address, ending in "/". */
  readonly base: string;
}

export function getContents(call: ContentsCall): void {
  // An empty "ref=" falls back to the default branch too, which ?? would not do.
  const branchName = call.query.get('ref') || call.repo.defaultBranch;
  const file = call.repo.branches.get(branchName)?.files.get(call.path);
  if (!file) return notFound(call.res);
  sendJson(call.res, 200, {
    ..._describe(call, branchName, file),
    encoding: 'base64',
    content: encodeBase64Lines(file.bytes),
  });
}

export async function putContents(call: ContentsCall): Promise<void> {
  const input = _jsonBody(call);
  if (!input) return;
  // Bad Base64 gives null while "" gives an empty buffer, so the check below compares with null
  // and lets an empty file be stored.
  const content = typeof input['content'] === 'string' ? decodeBase64(input['content']) : null;
  if (typeof input['message'] !== 'string' || content === null) {
    return sendError(call.res, 422, 'Invalid request.\n\n"message" and Base64 "content" are required.');
  }
  const target = await _commitTarget(call, input);
  if (!target) return;
  const { branch, branchName } = target;
  // Looked up after the wait in _commitTarget, so the sha is compared with what the branch holds
  // now and not with what it held on arrival.
  const existing = branch.files.get(call.path);
  const sha = input['sha'];
  if (existing && typeof sha !== 'string') {
    return sendError(call.res, 422, 'Invalid request.\n\n"sha" wasn\'t supplied.');
  }
  // Also refuses a sha sent for a path without a file: existing?.sha is then undefined, which no
  // string equals.
  if (typeof sha === 'string' && sha !== existing?.sha) {
    return sendError(call.res, 409, `${call.path} does not match ${sha}`);
  }
  const file: StoredFile = { bytes: content, sha: blobSha(content) };
  // Nothing awaits from here until _commit returns, so no other request sees the new file with the
  // old head.
  branch.files.set(call.path, file);
  const commit = _commit(call.state, branch, input['message']);
  // existing was read before the file was set, so it still tells an update (200) from a new file
  // (201).
  sendJson(call.res, existing ? 200 : 201, { content: _describe(call, branchName, file), commit });
}

export async function deleteContents(call: ContentsCall): Promise<void> {
  const input = _jsonBody(call);
  if (!input) return;
  const sha = input['sha'];
  if (typeof input['message'] !== 'string' || typeof sha !== 'string') {
    return sendError(call.res, 422, 'Invalid request.\n\n"message" and "sha" are required.');
  }
  const target = await _commitTarget(call, input);
  if (!target) return;
  const existing = target.branch.files.get(call.path);
  // Comes before the sha comparison, so deleting a file twice gives 404 the second time and not
  // 409.
  if (!existing) return notFound(call.res);
  if (existing.sha !== sha) return sendError(call.res, 409, `${call.path} does not match ${sha}`);
  target.branch.files.delete(call.path);
  sendJson(call.res, 200, { content: null, commit: _commit(call.state, target.branch, input['message']) });
}

function _jsonBody(call: ContentsCall): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(call.body.toString('utf8'));
    // Arrays, null and bare values are valid JSON but have no named fields to read, so they fall
    // through to the same 400 as broken text.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  sendError(call.res, 400, 'Problems parsing JSON');
  return null;
}

/**
 * Finds the branch and lets the commit take its time. A commit that began before another one on the
 * same branch finished is refused, as GitHub refuses a commit whose parent is no longer the head.
 */
async function _commitTarget(
  call: ContentsCall,
  input: Record<string, unknown>,
): Promise<{ branch: Branch; branchName: string } | null> {
  const asked = input['branch'];
  const branchName = typeof asked === 'string' && asked !== '' ? asked : call.repo.defaultBranch;
  const branch = call.repo.branches.get(branchName);
  if (!branch) {
    sendError(call.res, 404, `Branch ${branchName} not found`);
    return null;
  }
  // Saved before the wait, as another commit may move the head meanwhile and the refusal names
  // both.
  const headAtStart = branch.head;
  if (call.state.commitMs > 0) await new Promise((r) => setTimeout(r, call.state.commitMs));
  // Say two commits start at 1 and 2: the first to finish sets lastCommitSeq to 3, and since 3 > 2
  // the other is refused. One that starts later, at 4, passes.
  if (branch.lastCommitSeq > call.startSeq) {
    sendError(call.res, 409, `is at ${branch.head} but expected ${headAtStart}`);
    return null;
  }
  return { branch, branchName };
}

/**
 * Takes its sequence number when the commit ends, which is what lets _commitTarget refuse commits
 * that started earlier and are still waiting.
 */
function _commit(state: GitHubState, branch: Branch, message: string) {
  branch.head = newCommitSha();
  branch.lastCommitSeq = state.nextSeq();
  return { sha: branch.head, message };
}

/**
 * The name of "img/a.png" is "a.png"; for a path without "/", lastIndexOf gives -1 and the slice
 * from 0 keeps it whole.
 */
function _describe(call: ContentsCall, branchName: string, file: StoredFile) {
  const { owner, name } = call.repo;
  const encoded = encodePath(call.path);
  const api = `${call.base}repos/${owner}/${name}/contents/${encoded}`;
  return {
    type: 'file',
    name: call.path.slice(call.path.lastIndexOf('/') + 1),
    path: call.path,
    sha: file.sha,
    size: file.bytes.length,
    url: `${api}?ref=${encodeURIComponent(branchName)}`,
    download_url: rawAddress(call.base, call.repo, branchName, call.path),
  };
}

/** Where the stand-in serves a stored file back, shaped like GitHub's raw-content links. */
export function rawAddress(base: string, repo: Repository, branchName: string, path: string): string {
  // The branch is encoded as a whole, so a "/" in its name stays inside one segment, where
  // serveRaw expects it; the path keeps its slashes.
  return `${base}raw/${repo.owner}/${repo.name}/${encodeURIComponent(branchName)}/${encodePath(path)}`;
}
