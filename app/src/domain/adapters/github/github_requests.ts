import type { HttpClient, HttpRequest, HttpResponse } from '../../../core/network/http_types.ts';
import type { TimeLimits } from '../../../core/network/time_limits.ts';
import type { GitHubRepo } from './github_paths.ts';

/** An upload waits 60 s for the response to begin and 60 s more for its body; the others 60 s in all. */
export const uploadTimeLimits: TimeLimits = { response: 60_000, body: 60_000 };
export const exchangeTimeLimits: TimeLimits = { total: 60_000 };

export function gitHubHeaders(token: string, withJsonBody: boolean): Record<string, string> {
  return {
    Authorization: `token ${token}`,
    Accept: 'application/vnd.github+json',
    'User-Agent': 'Lumora Root',
    ...(withJsonBody ? { 'Content-Type': 'application/json' } : {}),
  };
}

export function repoAddress(apiBase: string, repo: GitHubRepo): string {
  return `${apiBase}repos/${repo.owner}/${repo.name}`;
}

/** `encodedPath` has every segment percent-encoded already. */
export function contentsAddress(apiBase: string, repo: GitHubRepo, encodedPath: string): string {
  return `${repoAddress(apiBase, repo)}/contents/${encodedPath}`;
}

export function jsonBytes(value: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(value));
}

/** One exchange with a JSON body or none, within the common time limit. */
export function sendGitHub(
  client: HttpClient,
  request: Omit<HttpRequest, 'limits' | 'body'> & { readonly json?: unknown },
): Promise<HttpResponse> {
  const { json, ...rest } = request;
  return client.send({
    ...rest,
    ...(json === undefined ? {} : { body: [jsonBytes(json)] }),
    limits: exchangeTimeLimits,
  });
}

/** Standard Base64 with padding, on one line. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep the argument list of fromCharCode within the engine's limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
