import { UploadResult } from '../host_adapter.ts';
import { smmsName } from './smms_settings.ts';

/**
 * Reads the body of an upload answer; the HTTP status is not consulted, the body decides. Throws
 * on a body that is not JSON (the caller shows the parser's text).
 */
export function readSmmsUpload(body: string): UploadResult {
  const json: unknown = JSON.parse(body);
  if (!_isObject(json)) return UploadResult.failure(`${smmsName} 返回格式异常`);
  if (json['success'] === true) {
    const data = json['data'];
    const url = _isObject(data) ? data['url'] : undefined;
    if (typeof url !== 'string' || url === '' || !_isObject(data)) {
      return UploadResult.failure(`${smmsName} 未返回图片链接`);
    }
    const deleteUrl = _textOf(data['delete']);
    return UploadResult.success(url, deleteUrl === '' ? undefined : deleteUrl);
  }
  return UploadResult.failure(_textOf(json['message']) || `${smmsName} 上传失败`);
}

function _textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
