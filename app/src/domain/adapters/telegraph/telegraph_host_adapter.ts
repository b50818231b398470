import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { HttpBodyPart, HttpClient } from '../../../core/network/http_types.ts';
import { ProgressMultipartRequest } from '../../../core/network/progress_request.ts';
import type { HostFields } from '../../hosts/host_config.ts';
import type { UploadRecord } from '../../records/upload_record.ts';
import type { HostAdapter } from '../host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../../core/network/transfer_types.ts';
import { DeleteResult, remoteDeleteUnsupportedMessage, UploadResult } from '../host_adapter.ts';
import { desktopUserAgent } from '../vesk/browser_user_agent.ts';
import { endpointOutcome, failureReason, type EndpointOutcome } from './telegraph_outcome.ts';
import { canaryImage, telegraphEndpoints, telegraphResponseLimitMs } from './telegraph_settings.ts';

const _tag = 'TelegraphHost';

export interface TelegraphHostAdapterOptions {
  readonly endpoints?: readonly string[];
  /** How long each endpoint may take before its response begins, and then again for its body. */
  readonly responseLimitMs?: number;
}

/** Anonymous Telegraph-style upload endpoints, tried one after another until one takes the file. */
export class TelegraphHostAdapter implements HostAdapter {
  readonly id = 'telegraph';
  readonly canDeleteRemote = false;
  readonly canUploadVideo = false;
  readonly endpoints: readonly string[];
  private readonly _responseLimitMs: number;

  constructor(
    private readonly _client: HttpClient,
    options: TelegraphHostAdapterOptions = {},
  ) {
    this.endpoints = telegraphEndpoints(options.endpoints);
    this._responseLimitMs = options.responseLimitMs ?? telegraphResponseLimitMs;
  }

  /** A file that cannot be read throws to the caller; every other outcome is a result. */
  async upload(file: UploadFile, _fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult> {
    const files = platform().files;
    if (!(await files.exists(file.path))) {
      UnifiedLog.warn(_tag, `upload file missing file=${file.name}`);
      return UploadResult.failure('图片文件不存在');
    }
    return this._uploadContent(await files.readBlob(file.path), file.name, false, onProgress);
  }

  /** A real upload of the probe picture; the result carries its link. */
  testConnection(_fields: HostFields): Promise<UploadResult> {
    return this._uploadContent(canaryImage(), 'probe.png', true);
  }

  delete(_record: UploadRecord, _fields: HostFields): Promise<DeleteResult> {
    return Promise.resolve(DeleteResult.fail(remoteDeleteUnsupportedMessage));
  }

  async _uploadContent(
    content: HttpBodyPart,
    fileName: string,
    isProbe = false,
    onProgress?: ProgressCallback,
  ): Promise<UploadResult> {
    const started = performance.now();
    const word = isProbe ? 'probe' : 'upload';
    const notes: string[] = [];
    for (const endpoint of this.endpoints) {
      const outcome = await this._tryEndpoint(endpoint, content, fileName, onProgress);
      const host = _hostOf(endpoint);
      if (outcome.link !== null) {
        const ms = Math.round(performance.now() - started);
        UnifiedLog.info(_tag, `${word} ok endpoint=${host} file=${fileName} ms=${ms}`);
        return UploadResult.success(outcome.link);
      }
      notes.push(`${host}：${outcome.reason}`);
      UnifiedLog.warn(_tag, `endpoint failed host=${host} reason=${outcome.reason}`);
    }
    UnifiedLog.warn(_tag, `${word} all endpoints failed file=${fileName}`);
    return UploadResult.failure(
      `Telegraph 各线路均不可用（${notes.join('；')}），该图床国内直连不稳定，建议开启代理后再试`,
    );
  }

  async _tryEndpoint(
    endpoint: string,
    content: HttpBodyPart,
    fileName: string,
    onProgress?: ProgressCallback,
  ): Promise<EndpointOutcome> {
    try {
      const request = new ProgressMultipartRequest(endpoint, onProgress);
      request.headers['User-Agent'] = desktopUserAgent;
      request.addFile('file', content, fileName, 'application/octet-stream');
      // The body has a limit too: an answer that begins and then stalls would hold the item, and the
      // session with it, for good.
      const limits = { response: this._responseLimitMs, body: this._responseLimitMs };
      const response = await request.send(this._client, limits);
      const body = response.text();
      if (!response.ok) return { link: null, reason: this._describeHttpFailure(response.status, body) };
      return endpointOutcome(new URL(endpoint).origin, body);
    } catch (error) {
      return { link: null, reason: failureReason(error) };
    }
  }

  _describeHttpFailure(status: number, body: string): string {
    return body.includes('Just a moment') || body.includes('challenge') ? '被人机验证拦截' : `HTTP ${status}`;
  }
}

// With its port when it has one, so that two lines on one machine stay apart in the notes.
function _hostOf(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return endpoint;
  }
}
