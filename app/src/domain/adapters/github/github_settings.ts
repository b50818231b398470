/** Where the adapter talks to and which links it rewrites; tests point these at the stand-in. */
export interface GitHubEndpoints {
  /** The contents API, ending in "/". */
  readonly apiBase: string;
  /** The start of the links GitHub returns for stored files, ending in "/". */
  readonly rawPrefix: string;
  /** The CDN that serves repository files; "/gh/" follows it. */
  readonly cdnBase: string;
}

function _withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The built-in addresses, with any given in place of them; the API base is a build-time setting (docs/settings.md). */
export function gitHubEndpoints(overrides: Partial<GitHubEndpoints> = {}): GitHubEndpoints {
  const apiBase =
    overrides.apiBase ?? (import.meta.env.LUMORA_GITHUB_API_BASE_URL || 'https://api.github.com/');
  return {
    apiBase: _withSlash(apiBase),
    rawPrefix: _withSlash(overrides.rawPrefix ?? 'https://raw.githubusercontent.com/'),
    cdnBase: overrides.cdnBase ?? 'https://cdn.jsdelivr.net',
  };
}
