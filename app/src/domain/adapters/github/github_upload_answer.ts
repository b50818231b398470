import type { HttpResponse } from '../../../core/network/http_types.ts';

export interface GitHubStoredFile {
  readonly downloadUrl: string;
  /** The blob SHA of the stored file; absent when GitHub gave none. */
  readonly sha?: string;
}

/**
 * Reads the answer to a contents PUT: the stored file's link and blob SHA, or the message to fail
 * with. A body that is not JSON throws, and the caller reports it as any other error.
 */
export function readUploadAnswer(response: HttpResponse): GitHubStoredFile | { readonly message: string } {
  if (!response.ok) return { message: `GitHub 上传失败（${response.status}）` };
  const body: unknown = JSON.parse(response.text());
  if (!_isObject(body)) return { message: 'GitHub 返回格式异常' };
  const content = body['content'];
  if (!_isObject(content)) return { message: 'GitHub 未返回图片信息' };
  const link = content['download_url'];
  if (link === undefined || link === null || link === '') return { message: 'GitHub 未返回图片链接' };
  const sha = content['sha'];
  return {
    downloadUrl: String(link),
    ...(sha === undefined || sha === null ? {} : { sha: String(sha) }),
  };
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
