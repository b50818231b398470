import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HttpClient, HttpResponse } from '../../../core/network/http_types.ts';
import { sendMultipart } from '../../../core/network/send_multipart.ts';
import { connectionFailedMessage, isConnectionFailure } from '../../../core/network/transport_error.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import type { HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { DeleteResult, UploadResult } from '../host_adapter.ts';
import { smmsApiBase, smmsName, smmsUserAgent, tokenMayGoTo } from './smms_settings.ts';
import { readSmmsUpload } from './smms_upload_answer.ts';

const _tag = 'SmmsHost';
const _shortLimits = { total: 30_000 } as const;
const _missingCredentials = '记录缺少删除凭据，无法删除远端文件';

export interface SmmsHostAdapterOptions {
  /** The API base; the built-in one (or its build-time setting) when absent. */
  readonly apiBase?: string;
}

/** The public smms host: multipart upload, a profile query as test, delete through the host's delete address. */
export class SmmsHostAdapter implements HostAdapter {
  readonly id = 'smms';
  readonly canDeleteRemote = true;
  readonly canUploadVideo = false;
  private readonly _apiBase: string;

  constructor(
    private readonly _client: HttpClient,
    options: SmmsHostAdapterOptions = {},
  ) {
    this._apiBase = smmsApiBase(options.apiBase);
  }

  async upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const token = _token(fields);
    if (token === '') return UploadResult.failure(`请先配置 ${smmsName} Token`);
    const address = `${this._apiBase}/api/v1/file/upload`;
    if (!tokenMayGoTo(address, this._apiBase)) return UploadResult.failure(this._insecureApiMessage());
    try {
      const headers = _headers(token);
      const response = await sendMultipart(this._client, file, 'smfile', onProgress, address, {}, headers);
      return readSmmsUpload(response.text());
    } catch (error) {
      return UploadResult.failure(_failure(error, `${smmsName} 上传失败：`, token));
    }
  }

  async testConnection(fields: HostFields): Promise<UploadResult> {
    const token = _token(fields);
    if (token === '') return UploadResult.failure('请先填写 Token');
    const address = `${this._apiBase}/api/v1/profile`;
    if (!tokenMayGoTo(address, this._apiBase)) return UploadResult.failure(this._insecureApiMessage());
    try {
      const response = await this._send('GET', address, token);
      if (response.ok) return UploadResult.success('连接成功');
      if (response.status === 401) return UploadResult.failure(`Token 无效，请到 ${smmsName} 重新获取`);
      return UploadResult.failure(`连接失败（${response.status}）`);
    } catch (error) {
      if (!isConnectionFailure(error)) {
        UnifiedLog.warn(_tag, `test connection failed error=${_text(error, token)}`);
      }
      return UploadResult.failure(_failure(error, '连接测试失败：', token));
    }
  }

  async delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult> {
    const token = _token(fields);
    const address = record.deleteUrl ?? '';
    if (token === '' || address === '') return DeleteResult.fail(_missingCredentials);
    // The token goes to the configured API only; a record may carry any address.
    if (!tokenMayGoTo(address, this._apiBase)) {
      UnifiedLog.warn(_tag, `delete refused: address outside the API origin record=${record.id}`);
      return DeleteResult.fail(
        `删除地址不属于 ${smmsName} 接口，未删除远端文件，请到 ${smmsName} 网站手动删除`,
      );
    }
    try {
      const response = await this._send('DELETE', address, token);
      if (response.ok) return DeleteResult.ok();
      return DeleteResult.fail(`删除失败（${response.status}）`);
    } catch (error) {
      return DeleteResult.fail(_failure(error, '删除失败：', token));
    }
  }

  private _send(method: string, url: string, token: string): Promise<HttpResponse> {
    return this._client.send({ method, url, headers: _headers(token), limits: _shortLimits });
  }

  private _insecureApiMessage(): string {
    return `${smmsName} 接口地址未使用 HTTPS，为保护 Token 未发送请求`;
  }
}

function _token(fields: HostFields): string {
  const value = fields['token'];
  return value === undefined || value === null ? '' : String(value);
}

function _headers(token: string): Record<string, string> {
  return { Authorization: token, 'User-Agent': smmsUserAgent };
}

function _failure(error: unknown, prefix: string, token: string): string {
  return isConnectionFailure(error) ? connectionFailedMessage : `${prefix}${_text(error, token)}`;
}

// An error's text is shown and logged: the token never appears in it.
function _text(error: unknown, token: string): string {
  const text = error instanceof Error ? error.message : String(error);
  return token === '' ? text : text.split(token).join('***');
}
