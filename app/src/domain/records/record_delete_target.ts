import type { HostConfig } from '../hosts/host_config.ts';
import type { UploadRecord } from './upload_record.ts';

/** Which configuration's credentials a remote delete uses, or why there is none. */
export type DeleteTarget =
  | { readonly kind: 'config'; readonly config: HostConfig }
  /** No configuration of the record's type at all. */
  | { readonly kind: 'none' }
  /** Configurations of the type exist, but none stores where the record's link points. */
  | { readonly kind: 'elsewhere' };

/**
 * The record's own configuration; when that is gone, the first one of the same type that points at
 * the bucket or repository of the record's link. Another account's credentials would at best fail,
 * and at worst delete a file of the same name somewhere else.
 */
export function findDeleteTarget(record: UploadRecord, configs: readonly HostConfig[]): DeleteTarget {
  const own = configs.find((c) => c.id === record.configId);
  if (own) return { kind: 'config', config: own };
  const sameType = configs.filter((c) => c.type === (record.hostTypeKey ?? ''));
  if (sameType.length === 0) return { kind: 'none' };
  const match = sameType.find((c) => storesLink(c, record.url));
  return match ? { kind: 'config', config: match } : { kind: 'elsewhere' };
}

/** Whether a configuration's files are where `link` points: its repository, bucket or public base. */
export function storesLink(config: HostConfig, link: string): boolean {
  const url = _parse(link);
  if (!url) return false;
  switch (config.type) {
    case 'github':
      return _inRepository(url, config.fieldText('repo'));
    case 's3':
    case 'aliyun':
    case 'tencent':
    case 'qiniu':
      return (
        _underBase(link, config.fieldText('publicBaseUrl')) || _inBucket(url, config.fieldText('bucket'))
      );
    case 'smms':
      // The delete link itself names the file; there is no bucket to tell apart.
      return true;
    default:
      return false;
  }
}

// Raw links read /owner/name/branch/…, CDN links /gh/owner/name@branch/…, a repository's own
// site owner.github.io/name/….
function _inRepository(url: URL, repo: string): boolean {
  const [owner, name, ...rest] = repo.trim().split('/');
  if (!owner || !name || rest.length > 0) return false;
  const segments = url.pathname.toLowerCase().split('/');
  if (url.hostname === `${owner.toLowerCase()}.github.io`) return segments[1] === name.toLowerCase();
  const at = segments.indexOf(owner.toLowerCase());
  const next = at < 0 ? undefined : segments[at + 1];
  return next !== undefined && next.split('@')[0] === name.toLowerCase();
}

// The adapters put "https://" before a base typed without a scheme, so the scheme is left out of
// the comparison, and the host is compared as hosts are, without case.
function _underBase(link: string, base: string): boolean {
  const root = _withoutScheme(base.trim().replace(/\/+$/, ''));
  if (root === '') return false;
  const rest = _withoutScheme(link);
  const slash = root.indexOf('/');
  const [host, path] = slash < 0 ? [root, ''] : [root.slice(0, slash), root.slice(slash)];
  const linkSlash = rest.indexOf('/');
  const linkHost = linkSlash < 0 ? rest : rest.slice(0, linkSlash);
  const linkPath = linkSlash < 0 ? '' : rest.slice(linkSlash);
  if (linkHost.toLowerCase() !== host.toLowerCase()) return false;
  return linkPath === path || linkPath.startsWith(`${path}/`);
}

function _withoutScheme(text: string): string {
  return text.replace(/^https?:\/\//i, '');
}

// Virtual-hosted links begin with the bucket's host label, path-style ones with its path segment.
function _inBucket(url: URL, bucket: string): boolean {
  const name = bucket.trim().toLowerCase();
  if (name === '') return false;
  const firstSegment = url.pathname.split('/')[1] ?? '';
  return url.hostname.startsWith(`${name}.`) || firstSegment.toLowerCase() === name;
}

function _parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}
