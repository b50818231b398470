import type { HostFields } from '../../hosts/host_config.ts';
import { parseGitHubRepo, type GitHubRepo } from './github_paths.ts';

/** The settings of a GitHub host configuration, read as text with their defaults. */
export interface GitHubFields {
  readonly token: string;
  readonly repo: string;
  /** "main" only when the key is absent: a present empty branch is sent as it is. */
  readonly branch: string;
  readonly path: string;
  readonly enableCDN: boolean;
}

export function readGitHubFields(fields: HostFields): GitHubFields {
  return {
    token: _text(fields, 'token', ''),
    repo: _text(fields, 'repo', ''),
    branch: _text(fields, 'branch', 'main'),
    path: _text(fields, 'path', ''),
    // A toggle is on only when the stored value is the boolean true.
    enableCDN: fields['enableCDN'] === true,
  };
}

function _text(fields: HostFields, key: string, fallback: string): string {
  const value = fields[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** Shown when `repo` holds a slash but is not owner/name, before any request. */
export const repoFormatMessage = 'GitHub 仓库格式应为 用户名/仓库名';

/**
 * The repository to call, or the message to fail with: `missing` when the token or a slash in `repo`
 * is absent, the format message when `repo` is not owner/name.
 */
export function gitHubRepoOf(
  settings: GitHubFields,
  missing: string,
): GitHubRepo | { readonly message: string } {
  if (settings.token === '' || !settings.repo.includes('/')) return { message: missing };
  return parseGitHubRepo(settings.repo) ?? { message: repoFormatMessage };
}
