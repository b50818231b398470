import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { platform } from 'tarvik_platform';
import type { HostAdapter, UploadRequest, UploadResult } from '../adapters/host_adapter.ts';
import type { ProgressCallback, UploadFile } from '../../core/network/transfer_types.ts';
import { compressionFolderOf, type ImageCompressor } from '../compression/image_compressor.ts';
import type { HostFields } from '../hosts/host_config.ts';

const _tag = 'UploadService';

/** The result of one upload, and whether a compressed copy (not the picked file) was sent. */
export interface UploadOutcome {
  readonly result: UploadResult;
  readonly compressed: boolean;
}

/** Uploads one item of a session: compression, the adapter's call, the measured size, clean-up. */
export class UploadService {
  constructor(
    readonly adapter: HostAdapter,
    readonly fields: HostFields,
    readonly compressor: ImageCompressor,
  ) {}

  async uploadSingle(request: UploadRequest, onProgress?: ProgressCallback): Promise<UploadResult> {
    return (await this.upload(request, onProgress)).result;
  }

  /** As `uploadSingle`; throws what the adapter threw, after the temporary copy is gone. */
  async upload(request: UploadRequest, onProgress?: ProgressCallback): Promise<UploadOutcome> {
    const file: UploadFile = request.isVideo
      ? { path: request.path, name: request.name }
      : await this.compressor.process(request);
    const compressed = file.path !== request.path;
    try {
      const result = await this.adapter.upload(file, this.fields, onProgress);
      return { result: result.ok ? await _withSentSize(result, file) : result, compressed };
    } finally {
      if (compressed) await _removeTemporary(file, request);
    }
  }
}

async function _withSentSize(result: UploadResult, file: UploadFile): Promise<UploadResult> {
  try {
    const files = platform().files;
    if (!(await files.exists(file.path))) return result;
    return result.copyWith((await files.stat(file.path)).size);
  } catch {
    return result;
  }
}

/** Deletes the compressed copy together with the folder made for it. */
async function _removeTemporary(file: UploadFile, request: UploadRequest): Promise<void> {
  const files = platform().files;
  const target = compressionFolderOf(file.path, await files.temporaryDir()) ?? file.path;
  try {
    if (!(await files.exists(target))) return;
    await files.delete(target);
    UnifiedLog.debug(_tag, `temp file cleaned file=${request.name}`);
  } catch (e) {
    UnifiedLog.warn(_tag, `temp cleanup failed file=${request.name} error=${String(e)}`);
  }
}
