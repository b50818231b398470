import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { ProgressMultipartRequest } from '../../../core/network/progress_request.ts';
import { multipartTimeLimits } from '../../../core/network/send_multipart.ts';
import type { TimeLimits } from '../../../core/network/time_limits.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import type { HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { DeleteResult, remoteDeleteUnsupportedMessage, UploadResult } from '../host_adapter.ts';
import { desktopUserAgent } from './browser_user_agent.ts';
import { veskUploadUrl } from './vesk_settings.ts';

const _tag = 'VeskImgHost';

export interface VeskImgHostAdapterOptions {
  readonly uploadUrl?: string;
  readonly timeLimits?: TimeLimits;
}

/**
 * The maker's free host for quick tests: one form upload, nothing to configure. It waits as long as
 * the other hosts' uploads do, so an answer that never comes ends the item instead of the batch
 * waiting for good.
 */
export class VeskImgHostAdapter implements HostAdapter {
  readonly id = 'vesk';
  readonly canDeleteRemote = false;
  readonly canUploadVideo = false;
  readonly uploadUrl: string;
  readonly timeLimits: TimeLimits;

  constructor(
    private readonly _client: HttpClient,
    options: VeskImgHostAdapterOptions = {},
  ) {
    this.uploadUrl = veskUploadUrl(options.uploadUrl);
    this.timeLimits = options.timeLimits ?? multipartTimeLimits;
  }

  async upload(file: UploadFile, _fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const started = performance.now();
    const name = file.name;
    UnifiedLog.info(_tag, `upload start file=${name} mime=${file.contentType ?? 'unknown'}`);
    try {
      const files = platform().files;
      if (!(await files.exists(file.path))) {
        UnifiedLog.warn(_tag, `upload file missing file=${name}`);
        return UploadResult.failure('图片文件不存在');
      }
      const bytes = await files.readBlob(file.path);
      UnifiedLog.info(_tag, `upload sending file=${name} bytes=${bytes.size}`);
      const response = await this._send(bytes, name, onProgress);
      const result = _readAnswer(response, name);
      if (result.ok)
        UnifiedLog.info(_tag, `upload ok file=${name} ms=${Math.round(performance.now() - started)}`);
      return result;
    } catch (error) {
      return _failure(error, name);
    }
  }

  testConnection(_fields: HostFields): Promise<UploadResult> {
    return Promise.resolve(UploadResult.success('免配置图床，无需测试'));
  }

  delete(_record: UploadRecord, _fields: HostFields): Promise<DeleteResult> {
    return Promise.resolve(DeleteResult.fail(remoteDeleteUnsupportedMessage));
  }

  private _send(bytes: Blob, name: string, onProgress?: ProgressCallback): Promise<HttpResponse> {
    const request = new ProgressMultipartRequest(this.uploadUrl, onProgress);
    request.headers['User-Agent'] = desktopUserAgent;
    request.addFile('file', bytes, name, 'application/octet-stream');
    return request.send(this._client, this.timeLimits);
  }
}

/** Throws on a body that is not JSON. */
function _readAnswer(response: HttpResponse, name: string): UploadResult {
  if (!response.ok) {
    UnifiedLog.warn(_tag, `upload http error file=${name} status=${response.status}`);
    return UploadResult.failure(`上传失败（${response.status}）`);
  }
  const json: unknown = JSON.parse(response.text());
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    UnifiedLog.warn(_tag, `upload invalid response file=${name}`);
    return UploadResult.failure('图床返回格式异常');
  }
  const answer = json as Record<string, unknown>;
  const url = answer['url'];
  if (typeof url === 'string' && url !== '') return UploadResult.success(url);
  const reason = _textOf(answer['msg']) || _textOf(answer['message']) || '上传失败';
  UnifiedLog.warn(_tag, `upload rejected file=${name} reason=${reason}`);
  return UploadResult.failure(reason);
}

function _failure(error: unknown, name: string): UploadResult {
  if (isConnectionFailure(error)) {
    UnifiedLog.error(_tag, `upload network error file=${name}`, error);
    return UploadResult.failure(connectionFailedMessage);
  }
  const stack = error instanceof Error ? error.stack : undefined;
  UnifiedLog.error(_tag, `upload failed file=${name}`, error, stack);
  return UploadResult.failure(`上传图片失败：${error instanceof Error ? error.message : String(error)}`);
}

function _textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
