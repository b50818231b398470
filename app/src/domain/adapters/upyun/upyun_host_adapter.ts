import { platform } from 'tarvik_platform';
import { AppHttpClient } from '../../../core/network/app_http_client.ts';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { ProgressRequest } from '../../../core/network/progress_request.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import {
  DeleteResult,
  remoteDeleteUnsupportedMessage,
  UploadResult,
  type HostAdapter,
} from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { errorText, fieldOn, fieldText } from '../adapter_values.ts';
import { buildObjectKey } from '../object_key.ts';
import { upyunEndpoints, type UpyunEndpoints } from './upyun_endpoints.ts';
import { rfc1123, upyunSignature } from './upyun_signing.ts';

const _incomplete = '请先完整配置又拍云图床';
const _climbingKey = '又拍云存储路径不能含有 “..” 这样的目录';
const _uploadLimits = { response: 120_000, body: 120_000 } as const;
const _testLimits = { total: 120_000 } as const;

/** Shown where a page cannot send the `Date` header that every signed request needs. */
export const upyunBrowserMessage =
  '网页版无法使用又拍云：浏览器不允许网页设置签名所需的 Date 请求头，请在手机 App 中使用';

interface _Settings {
  readonly bucket: string;
  readonly operator: string;
  readonly password: string;
  /** The configured endpoint without scheme and final "/"; empty for the default API host. */
  readonly host: string;
}

/** Upyun storage over its REST interface: one signed PUT per file, a signed usage query as the test. */
export class UpyunHostAdapter implements HostAdapter {
  readonly id = 'upyun';
  readonly canDeleteRemote = false;
  readonly canUploadVideo = true;

  constructor(
    private readonly _client: HttpClient = AppHttpClient.shared,
    private readonly _endpoints: UpyunEndpoints = upyunEndpoints(),
    // Browsers refuse a `Date` set by a page; the XHR stack is what a page has.
    private readonly _canSetDate = typeof XMLHttpRequest !== 'function',
  ) {}

  async upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const s = this._settings(fields);
    if (typeof s === 'string') return UploadResult.failure(s);
    try {
      const body = await platform().files.readBlob(file.path);
      const key = this._buildObjectKey(
        fieldOn(fields, 'autoDatePath'),
        file.name,
        fieldText(fields, 'pathPrefix'),
      );
      // The address parser resolves a ".." segment, so the PUT would go to another path (another
      // bucket even) than the key, and the link to neither.
      if (key.split('/').includes('..')) return UploadResult.failure(_climbingKey);
      const request = new ProgressRequest(this._address(s, `/${s.bucket}/${_pathText(key)}`), onProgress);
      Object.assign(request.headers, this._signed(s, 'PUT', request.url));
      request.headers['Content-Type'] = file.contentType ?? 'application/octet-stream';
      request.body = body;
      const response = await request.send(this._client, _uploadLimits);
      if (!response.ok) return UploadResult.failure(`又拍云上传失败（${response.status}）`);
      // Written out as the key is, but for what would end or change its path there too.
      return UploadResult.success(`${this._linkBase(s)}/${_pathText(key)}${fieldText(fields, 'urlSuffix')}`);
    } catch (error) {
      if (isConnectionFailure(error)) return UploadResult.failure(connectionFailedMessage);
      return UploadResult.failure(`又拍云上传失败：${errorText(error)}`);
    }
  }

  async testConnection(fields: HostFields): Promise<UploadResult> {
    const s = this._settings(fields);
    if (typeof s === 'string') return UploadResult.failure(s);
    try {
      const url = this._address(s, `/${s.bucket}/?usage`);
      const headers = this._signed(s, 'GET', url);
      return _testAnswer(await this._client.send({ method: 'GET', url, headers, limits: _testLimits }));
    } catch (error) {
      if (isConnectionFailure(error)) return UploadResult.failure(connectionFailedMessage);
      return UploadResult.failure(`连接测试失败：${errorText(error)}`);
    }
  }

  delete(_record: UploadRecord, _fields: HostFields): Promise<DeleteResult> {
    return Promise.resolve(DeleteResult.fail(remoteDeleteUnsupportedMessage));
  }

  _signature(method: string, signedPath: string, date: string, password: string, contentMd5 = ''): string {
    return upyunSignature(method, signedPath, date, password, contentMd5);
  }

  _rfc1123(ms: number): string {
    return rfc1123(ms);
  }

  _stripScheme(endpoint: string): string {
    const bare = endpoint
      .trim()
      .replace(/^https:\/\//, '')
      .replace(/^http:\/\//, '');
    return bare.endsWith('/') ? bare.slice(0, -1) : bare;
  }

  _buildObjectKey(dateFolders: boolean, fileName: string, folder: string): string {
    return buildObjectKey(dateFolders, fileName, folder, platform().clock.now());
  }

  /** The settings, or the message that stops the request before it is made. */
  private _settings(fields: HostFields): _Settings | string {
    const s = {
      bucket: fieldText(fields, 'bucket'),
      operator: fieldText(fields, 'operator'),
      password: fieldText(fields, 'operatorPassword'),
      host:
        fieldText(fields, 'endpoint').trim() === '' ? '' : this._stripScheme(fieldText(fields, 'endpoint')),
    };
    if (s.bucket === '' || s.operator === '' || s.password === '') return _incomplete;
    return this._canSetDate ? s : upyunBrowserMessage;
  }

  private _address(s: _Settings, path: string): string {
    return new URL(`${s.host === '' ? this._endpoints.api : `https://${s.host}`}${path}`).href;
  }

  /** The date and authorization of a request; the signature covers the path and query as sent. */
  private _signed(s: _Settings, method: string, url: string): Record<string, string> {
    const date = this._rfc1123(platform().clock.now());
    const { pathname, search } = new URL(url);
    const signature = this._signature(method, `${pathname}${search}`, date, s.password);
    return { Authorization: `UPYUN ${s.operator}:${signature}`, Date: date };
  }

  private _linkBase(s: _Settings): string {
    return s.host === '' ? this._endpoints.publicBase.replaceAll('{bucket}', s.bucket) : `https://${s.host}`;
  }
}

// Characters that would end the path or change it in an address (the request's, the link's);
// everything else is encoded by the address parser itself.
function _pathText(key: string): string {
  return key.replace(/[%?#\\]/g, (c) => encodeURIComponent(c));
}

function _testAnswer(response: HttpResponse): UploadResult {
  if (response.ok) return UploadResult.success('连接成功');
  if (response.status === 401) return UploadResult.failure('操作员账号或密码不正确');
  if (response.status === 404) return UploadResult.failure('Bucket 不存在，请检查名称');
  return UploadResult.failure(`连接失败（${response.status}）`);
}
