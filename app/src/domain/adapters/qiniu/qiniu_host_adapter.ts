import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { AppHttpClient } from '../../../core/network/app_http_client.ts';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { sendMultipart } from '../../../core/network/send_multipart.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import { DeleteResult, UploadResult, type HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { errorText, fieldOn, fieldText } from '../adapter_values.ts';
import { buildObjectKey, two } from '../object_key.ts';
import { defaultPublicBase, qiniuEndpoints, qiniuRegions, type QiniuEndpoints } from './qiniu_endpoints.ts';
import { deletePath, qboxAuthorization, uploadToken, urlSafeBase64 } from './qiniu_signing.ts';
import { writeTestPicture } from './qiniu_test_picture.ts';

const _tag = 'QiniuHost';
const _incomplete = '请先完整配置七牛云图床';
const _dotKey = '七牛云存储路径不能含有 “.” 或 “..” 这样的目录';
const _deleteLimits = { total: 60_000 } as const;

interface _Settings {
  readonly accessKey: string;
  readonly secretKey: string;
  readonly bucket: string;
}

/** Qiniu object storage: form upload with an upload token, links from the public base, management delete. */
export class QiniuHostAdapter implements HostAdapter {
  readonly id = 'qiniu';
  readonly canDeleteRemote = true;
  readonly canUploadVideo = true;

  constructor(
    private readonly _client: HttpClient = AppHttpClient.shared,
    private readonly _endpoints: QiniuEndpoints = qiniuEndpoints(),
  ) {}

  async upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const s = _settings(fields);
    if (!s) return UploadResult.failure(_incomplete);
    const key = this._buildObjectKey(
      fieldOn(fields, 'autoDatePath'),
      file.name,
      fieldText(fields, 'pathPrefix'),
    );
    // The bucket keeps such a key as written, but every link to it resolves the segment and names
    // another object.
    if (key.split('/').some((seg) => seg === '.' || seg === '..')) return UploadResult.failure(_dotKey);
    const token = this._uploadToken(s.accessKey, s.secretKey, s.bucket);
    try {
      const url = this._uploadUri(fieldText(fields, 'region'));
      const response = await sendMultipart(this._client, file, 'file', onProgress, url, { token, key });
      return this._uploaded(response, fields, s.bucket, key);
    } catch (error) {
      if (isConnectionFailure(error)) return UploadResult.failure(connectionFailedMessage);
      return UploadResult.failure(`七牛云上传失败：${errorText(error)}`);
    }
  }

  async testConnection(fields: HostFields): Promise<UploadResult> {
    const s = _settings(fields);
    if (!s) return UploadResult.failure(_incomplete);
    const picture = await writeTestPicture();
    try {
      const plain = { ...fields, pathPrefix: '', autoDatePath: false };
      const uploaded = await this.upload({ path: picture.path, name: picture.name }, plain);
      if (!uploaded.ok) return uploaded;
      const deleted = await this._deleteByKey(s.accessKey, s.secretKey, s.bucket, picture.name);
      return UploadResult.success(deleted.ok ? '连接成功' : '连接成功，但测试文件删除失败，请稍后手动删除');
    } finally {
      await picture.remove();
    }
  }

  delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult> {
    const s = _settings(fields);
    const key = record.fileServerPath ?? '';
    if (!s || key === '') return Promise.resolve(DeleteResult.fail('记录缺少删除凭据，无法删除远端文件'));
    return this._deleteByKey(s.accessKey, s.secretKey, s.bucket, key);
  }

  async _deleteByKey(
    accessKey: string,
    secretKey: string,
    bucket: string,
    key: string,
  ): Promise<DeleteResult> {
    const path = deletePath(bucket, key);
    try {
      const response = await this._client.send({
        method: 'POST',
        url: `${this._endpoints.manage.replace(/\/$/, '')}${path}`,
        headers: {
          Authorization: qboxAuthorization(accessKey, secretKey, path),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        limits: _deleteLimits,
      });
      if (response.ok) return DeleteResult.ok();
      if (response.status === 612 || response.status === 404) return DeleteResult.ok('远端文件已不存在');
      UnifiedLog.warn(_tag, `delete failed status=${response.status}`);
      return DeleteResult.fail(this._parseError(response.text()) ?? `删除失败（${response.status}）`);
    } catch (error) {
      UnifiedLog.warn(_tag, `delete failed error=${errorText(error)}`);
      return DeleteResult.fail(`删除失败：${errorText(error)}`);
    }
  }

  _uploadToken(accessKey: string, secretKey: string, bucket: string): string {
    return uploadToken(accessKey, secretKey, bucket, platform().clock.now());
  }

  _uploadUri(region: string): string {
    const listed = qiniuRegions.find((r) => r === region);
    return listed ? this._endpoints.regionUpload[listed] : this._endpoints.upload;
  }

  _buildObjectKey(dateFolders: boolean, fileName: string, folder: string): string {
    return buildObjectKey(dateFolders, fileName, folder, platform().clock.now());
  }

  _joinUrl(base: string, key: string): string {
    const encoded = key.split('/').map(encodeURIComponent).join('/');
    return `${base.endsWith('/') ? base.slice(0, -1) : base}/${encoded}`;
  }

  _parseError(body: string): string | null {
    const error = _jsonObject(body)?.['error'];
    if (error === undefined || error === null) return null;
    const text = _asText(error);
    return text === '' ? null : text;
  }

  _urlSafeBase64(bytes: Uint8Array): string {
    return urlSafeBase64(bytes);
  }

  _two(n: number): string {
    return two(n);
  }

  private _uploaded(response: HttpResponse, fields: HostFields, bucket: string, key: string): UploadResult {
    if (!response.ok) {
      return UploadResult.failure(
        this._parseError(response.text()) ?? `七牛云上传失败（${response.status}）`,
      );
    }
    const body = _json(response.text());
    const error = _isObject(body) ? body['error'] : undefined;
    if (error !== undefined && error !== null) return UploadResult.failure(_asText(error));
    const base = fieldText(fields, 'publicBaseUrl') || defaultPublicBase(this._endpoints, bucket);
    return UploadResult.success(this._joinUrl(base, key), undefined, key);
  }
}

function _settings(fields: HostFields): _Settings | null {
  const s = {
    accessKey: fieldText(fields, 'accessKey'),
    secretKey: fieldText(fields, 'accessSecret'),
    bucket: fieldText(fields, 'bucket'),
  };
  return s.accessKey === '' || s.secretKey === '' || s.bucket === '' ? null : s;
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _jsonObject(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return _isObject(value) ? value : null;
  } catch {
    return null;
  }
}

// The parser's own message quotes the text around the fault; the user sees only that it was not JSON.
function _json(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error('返回内容不是有效的 JSON');
  }
}

function _asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}
