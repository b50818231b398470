import { platform } from 'tarvik_platform';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { ProgressRequest } from '../../../core/network/progress_request.ts';
import type { TimeLimits } from '../../../core/network/time_limits.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import type { HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { DeleteResult, UploadResult } from '../host_adapter.ts';
import { readS3Settings } from './s3_settings.ts';
import type { S3SignedRequest } from './s3_signer.ts';
import { encodeKeySegment, S3Signer } from './s3_signer.ts';

const _incompleteMessage = '请先完整配置 S3 图床';
const _noKeyMessage = '记录缺少删除凭据，无法删除远端文件';
const _listDeniedMessage = '服务连通成功（未授予列表权限，不影响正常图片上传）';
const _uploadLimits: TimeLimits = { response: 120_000, body: 120_000 };
const _exchangeLimits: TimeLimits = { total: 120_000 };

/** S3-compatible object storage; one instance each serves "s3", "aliyun" and "tencent". */
export class S3HostAdapter implements HostAdapter {
  readonly canDeleteRemote = true;
  readonly canUploadVideo = true;

  constructor(
    readonly id: string,
    private readonly _client: HttpClient,
  ) {}

  async upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const settings = readS3Settings(fields);
    if (!settings) return UploadResult.failure(_incompleteMessage);
    try {
      const body = await platform().files.readBlob(file.path);
      const key = S3HostAdapter._buildObjectKey(settings.autoDatePath, file.name, settings.pathPrefix);
      const contentType = file.contentType || 'application/octet-stream';
      const signed = await S3Signer.signPut(settings, key, contentType, body);
      const response = await this._put(signed, body, onProgress);
      if (!response.ok) {
        const detail = S3HostAdapter._errorDetail(response.text());
        return UploadResult.failure(`S3 上传失败（${response.status}）${detail}`);
      }
      const link = settings.publicBaseUrl
        ? S3HostAdapter._joinUrl(settings.publicBaseUrl, key)
        : signed.url.href;
      return UploadResult.success(link, undefined, key);
    } catch (error) {
      return UploadResult.failure(_failureText('S3 上传失败：', error));
    }
  }

  async testConnection(fields: HostFields): Promise<UploadResult> {
    const settings = readS3Settings(fields);
    if (!settings) return UploadResult.failure(_incompleteMessage);
    try {
      const response = await this._exchange('GET', await S3Signer.signGet(settings));
      if (response.ok) return UploadResult.success('连接成功');
      const body = response.text();
      // A key that may write but not list the bucket still reaches it.
      if (response.status === 403 && (body.includes('AccessDenied') || body.includes('Forbidden'))) {
        return UploadResult.success(_listDeniedMessage);
      }
      return UploadResult.failure(`连接失败（${response.status}）${S3HostAdapter._errorDetail(body)}`);
    } catch (error) {
      return UploadResult.failure(_failureText('连接测试失败：', error));
    }
  }

  async delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult> {
    const settings = readS3Settings(fields);
    const key = record.fileServerPath ?? '';
    if (!settings || key === '') return DeleteResult.fail(_noKeyMessage);
    try {
      const response = await this._exchange('DELETE', await S3Signer.signDelete(settings, key));
      if (response.ok) return DeleteResult.ok();
      if (response.status === 404) return DeleteResult.ok('远端文件已不存在');
      return DeleteResult.fail(
        `删除失败（${response.status}）${S3HostAdapter._errorDetail(response.text())}`,
      );
    } catch (error) {
      return DeleteResult.fail(_failureText('删除失败：', error));
    }
  }

  /**
   * The object key: the folder (trimmed; left out when empty), then with date folders on the local
   * date as YYYY/MM/DD, then the file name; runs of slashes become one and one leading slash goes.
   */
  static _buildObjectKey(dateFolders: boolean, fileName: string, folder: string): string {
    const parts: string[] = [];
    const trimmed = folder.trim();
    if (trimmed !== '') parts.push(trimmed);
    if (dateFolders) parts.push(_localDatePath(new Date(platform().clock.now())));
    parts.push(fileName);
    return parts.join('/').replace(/\/+/g, '/').replace(/^\//, '');
  }

  /**
   * The public link under a custom base address, each key segment escaped as in the request path.
   * A base typed without a scheme is taken as HTTPS, so that the result is a link.
   */
  static _joinUrl(base: string, key: string): string {
    let root = base.trim();
    if (root.endsWith('/')) root = root.slice(0, -1);
    if (!/^https?:\/\//i.test(root)) root = `https://${root}`;
    return `${root}/${key.split('/').map(encodeKeySegment).join('/')}`;
  }

  /** "：" and the message element of an S3 error body, else its first 80 characters; empty for none. */
  static _errorDetail(body: string): string {
    const message = /<Message>([^<]+)<\/Message>/.exec(body)?.[1];
    if (message !== undefined) return `：${message}`;
    const trimmed = body.trim();
    if (trimmed === '') return '';
    return `：${Array.from(trimmed).slice(0, 80).join('')}`;
  }

  private _put(signed: S3SignedRequest, body: Blob, onProgress?: ProgressCallback): Promise<HttpResponse> {
    const request = new ProgressRequest(signed.url.href, onProgress);
    Object.assign(request.headers, signed.headers);
    request.body = body;
    return request.send(this._client, _uploadLimits);
  }

  // An empty body rather than none: the browser's client drops the content type of a request without
  // one, and the content type is signed.
  private _exchange(method: string, signed: S3SignedRequest): Promise<HttpResponse> {
    const { url, headers } = signed;
    return this._client.send({ method, url: url.href, headers, body: [], limits: _exchangeLimits });
  }
}

function _failureText(prefix: string, error: unknown): string {
  if (isConnectionFailure(error)) return connectionFailedMessage;
  return prefix + (error instanceof Error ? error.message : String(error));
}

function _localDatePath(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}
