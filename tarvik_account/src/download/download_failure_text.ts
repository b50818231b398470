import { ApiError } from '../network/api_error.ts';
import { HttpTransportError } from '../network/transport_error.ts';
import { PackageCheckError } from './package_checks.ts';

/** A failed download as the user is told of it. */
export function downloadFailureText(error: unknown): string {
  if (error instanceof PackageCheckError) return error.message;
  if (error instanceof HttpTransportError) return ApiError.from(error).msg || '下载已取消';
  // What remains is the file system's: the download could not be written.
  return '安装包保存失败，请检查存储空间后重试';
}
