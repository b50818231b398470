import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { ProgressRequest } from '../../../core/network/progress_request.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import { errorText } from '../adapter_values.ts';
import type { HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { DeleteResult, UploadResult } from '../host_adapter.ts';
import { gitHubRepoOf, readGitHubFields, type GitHubFields } from './github_fields.ts';
import { joinRepoPath, storedRepoPath, type GitHubRepo } from './github_paths.ts';
import * as req from './github_requests.ts';
import { gitHubEndpoints, type GitHubEndpoints } from './github_settings.ts';
import { readUploadAnswer } from './github_upload_answer.ts';
import { sharedGitHubWriteQueue, writeQueueKey, type GitHubWriteQueue } from './github_write_queue.ts';

const _tag = 'GithubHost';

export interface GitHubHostAdapterOptions {
  readonly endpoints?: Partial<GitHubEndpoints>;
  readonly writeQueue?: GitHubWriteQueue;
}

/** Stores files in a GitHub repository through the contents API. */
export class GitHubHostAdapter implements HostAdapter {
  readonly id = 'github';
  readonly canDeleteRemote = true;
  readonly canUploadVideo = false;
  private readonly _endpoints: GitHubEndpoints;
  private readonly _queue: GitHubWriteQueue;

  constructor(
    private readonly _client: HttpClient,
    options: GitHubHostAdapterOptions = {},
  ) {
    this._endpoints = gitHubEndpoints(options.endpoints);
    this._queue = options.writeQueue ?? sharedGitHubWriteQueue;
  }

  async upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const settings = readGitHubFields(fields);
    const repo = gitHubRepoOf(settings, '请先完整配置 GitHub 图床');
    if ('message' in repo) return UploadResult.failure(repo.message);
    const repoPath = this._joinPath(settings.path, file.name);
    if (repoPath === null) return UploadResult.failure('GitHub 存储路径不能含有 “.” 或 “..” 这样的目录');
    const address = req.contentsAddress(this._endpoints.apiBase, repo, repoPath);
    try {
      const response = await this._put(file, settings, repo, address, onProgress);
      const answer = readUploadAnswer(response);
      if ('message' in answer) return UploadResult.failure(answer.message);
      const link = settings.enableCDN
        ? this._toJsDelivr(answer.downloadUrl, settings.branch, repo.owner, repo.name)
        : answer.downloadUrl;
      return UploadResult.success(link, address, repoPath, answer.sha);
    } catch (error) {
      return UploadResult.failure(_failure(error, 'GitHub 上传失败：'));
    }
  }

  /** The file, read whole, as Base64 in one JSON commit; sent once the branch is free. */
  private async _put(
    file: UploadFile,
    settings: GitHubFields,
    repo: GitHubRepo,
    address: string,
    onProgress: ProgressCallback | undefined,
  ): Promise<HttpResponse> {
    const content = req.toBase64(await platform().files.readBytes(file.path));
    const request = new ProgressRequest(address, onProgress);
    Object.assign(request.headers, req.gitHubHeaders(settings.token, true));
    request.body = req.jsonBytes({
      message: 'upload image by Lumora',
      content,
      branch: settings.branch,
    });
    return this._write(repo, settings.branch, () => request.send(this._client, req.uploadTimeLimits));
  }

  async testConnection(fields: HostFields): Promise<UploadResult> {
    const settings = readGitHubFields(fields);
    const repo = gitHubRepoOf(settings, '请先填写 Token 和仓库');
    if ('message' in repo) return UploadResult.failure(repo.message);
    try {
      const response = await req.sendGitHub(this._client, {
        method: 'GET',
        url: req.repoAddress(this._endpoints.apiBase, repo),
        headers: req.gitHubHeaders(settings.token, false),
      });
      return _testAnswer(response);
    } catch (error) {
      if (!isConnectionFailure(error))
        UnifiedLog.warn(_tag, `test connection failed error=${errorText(error)}`);
      return UploadResult.failure(_failure(error, '连接测试失败：'));
    }
  }

  async delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult> {
    const settings = readGitHubFields(fields);
    const missing = '记录缺少删除凭据，无法删除远端文件';
    if (!record.remoteId || !record.fileServerPath) return DeleteResult.fail(missing);
    const repo = gitHubRepoOf(settings, missing);
    if ('message' in repo) return DeleteResult.fail(repo.message);
    const repoPath = storedRepoPath(record.fileServerPath);
    if (repoPath === null) return DeleteResult.fail('记录中的远端路径无效，无法删除远端文件');
    const json = { message: 'delete image by Lumora', sha: record.remoteId, branch: settings.branch };
    try {
      const response = await this._write(repo, settings.branch, () =>
        req.sendGitHub(this._client, {
          method: 'DELETE',
          url: req.contentsAddress(this._endpoints.apiBase, repo, repoPath),
          headers: req.gitHubHeaders(settings.token, true),
          json,
        }),
      );
      return _deleteAnswer(response);
    } catch (error) {
      return DeleteResult.fail(_failure(error, '删除失败：'));
    }
  }

  /** The encoded repository path of a new file; null when a segment is "." or "..". */
  _joinPath(folder: string, fileName: string): string | null {
    return joinRepoPath(folder, fileName);
  }

  /** The CDN form of a link under the raw-content prefix of this repository; any other link as it is. */
  _toJsDelivr(link: string, branch: string, owner: string, name: string): string {
    const prefix = `${this._endpoints.rawPrefix}${owner}/${name}/`;
    if (!link.startsWith(prefix)) {
      UnifiedLog.warn(_tag, 'cdn rewrite skipped: unexpected download_url host');
      return link;
    }
    const rest = link.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash < 0) return link;
    return `${this._endpoints.cdnBase}/gh/${owner}/${name}@${branch}/${rest.slice(slash + 1)}`;
  }

  // See [Note: one commit at a time per branch].
  private _write<T>(repo: GitHubRepo, branch: string, write: () => Promise<T>): Promise<T> {
    return this._queue.run(writeQueueKey(repo.owner, repo.name, branch), write);
  }
}

function _testAnswer(response: HttpResponse): UploadResult {
  if (response.ok) return UploadResult.success('连接成功');
  if (response.status === 401 || response.status === 403) {
    return UploadResult.failure('Token 无效或没有权限，请检查后重试');
  }
  if (response.status === 404) return UploadResult.failure('仓库不存在，请确认仓库名（owner/repo）');
  return UploadResult.failure(`连接失败（${response.status}）`);
}

function _deleteAnswer(response: HttpResponse): DeleteResult {
  if (response.ok) return DeleteResult.ok();
  // The repository no longer has the file: what the user wanted.
  if (response.status === 404) return DeleteResult.ok('远端文件已不存在');
  return DeleteResult.fail(`删除失败（${response.status}）`);
}

function _failure(error: unknown, prefix: string): string {
  return isConnectionFailure(error) ? connectionFailedMessage : `${prefix}${errorText(error)}`;
}
