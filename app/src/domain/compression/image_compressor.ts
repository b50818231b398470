import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { baseName, joinPath, platform } from 'tarvik_platform';
import type { UploadRequest } from '../adapters/host_adapter.ts';
import type { UploadFile } from '../../core/network/transfer_types.ts';
import { CompressionMode } from '../upload/compression_preferences.ts';
import type { CompressResult, DecodedPicture, ImageCodec } from './compression_types.ts';

const _tag = 'ImageCompressor';
/** Every compressed copy lies in a folder of its own: this prefix and `_uniqueSuffix`. */
export const compressionFolderPrefix = 'lumora_';
const _folderPrefix = compressionFolderPrefix;

/** The name with its extension replaced; a name without one, or whose only dot leads, is kept whole. */
export function compressedName(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

export function isGif(text: string): boolean {
  return text.toLowerCase().endsWith('.gif');
}

/**
 * The folder a compressed file was written into, for removal after its upload; null for any other
 * file. Only a "lumora_" folder directly inside the temporary directory counts, so that a picked
 * file under "lumora_assets" can never be taken for one.
 */
export function compressionFolderOf(path: string, temporaryDir: string): string | null {
  const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
  const parent = folder.slice(0, Math.max(0, folder.lastIndexOf('/')));
  if (parent !== temporaryDir.replace(/\/+$/, '')) return null;
  return baseName(folder).startsWith(_folderPrefix) ? folder : null;
}

function _original(request: UploadRequest): UploadFile {
  return { path: request.path, name: request.name };
}

/**
 * Gives the file to upload for a picture: the picked file itself, or a re-encoded copy (JPEG, PNG
 * when the picture has transparency) in a folder of its own in the temporary directory. Never
 * fails: every error gives back the picked file.
 */
export class ImageCompressor {
  static readonly maxDecodeEdge = 2560;

  constructor(private readonly _codec: ImageCodec) {}

  async process(request: UploadRequest): Promise<UploadFile> {
    const started = performance.now();
    const { name, spec } = request;
    const ms = () => Math.round(performance.now() - started);
    UnifiedLog.debug(
      _tag,
      `process start file=${name} enabled=${spec.enabled} mode=${CompressionMode.text(spec.mode)} ` +
        `targetBytes=${spec.targetBytes ?? 'null'}`,
    );
    try {
      const files = platform().files;
      if (!(await files.exists(request.path))) {
        UnifiedLog.warn(_tag, `source missing file=${name}`);
        return _original(request);
      }
      if (!spec.enabled) {
        UnifiedLog.debug(_tag, `keep original file=${name} ms=${ms()}`);
        return _original(request);
      }
      if (isGif(name) || isGif(request.path)) {
        // Re-encoding would keep only the first frame of an animation.
        UnifiedLog.debug(_tag, `gif passthrough file=${name}`);
        return _original(request);
      }
      const bytes = await files.readBytes(request.path);
      const picture = await this._decode(bytes);
      if (!picture) {
        UnifiedLog.warn(_tag, `decode failed file=${name} bytes=${bytes.length}`);
        return _original(request);
      }
      const result = await this._compress(picture, request);
      const file = await this._write(request, result, picture.hasAlpha ? 'png' : 'jpg');
      UnifiedLog.debug(
        _tag,
        `process ok file=${name} out=${file.name} bytes=${result.bytes.length} dim=${result.dimension} ` +
          `quality=${result.quality} underTarget=${result.underTarget} ms=${ms()}`,
      );
      return file;
    } catch (e) {
      UnifiedLog.error(_tag, `process failed file=${name}`, e, e instanceof Error ? e.stack : undefined);
      return _original(request);
    }
  }

  private async _decode(bytes: Uint8Array): Promise<DecodedPicture | null> {
    try {
      return await this._codec.decode(bytes, ImageCompressor.maxDecodeEdge);
    } catch {
      return null;
    }
  }

  private async _compress(picture: DecodedPicture, request: UploadRequest): Promise<CompressResult> {
    const { mode, targetBytes, quality, maxDimension } = request.spec;
    try {
      return await picture.compress({ mode, targetBytes, quality, maxDimension });
    } finally {
      picture.close();
    }
  }

  /** Writes the output; a folder left half-written is removed before the error goes on. */
  private async _write(
    request: UploadRequest,
    result: CompressResult,
    extension: string,
  ): Promise<UploadFile> {
    const files = platform().files;
    const folder = joinPath(await files.temporaryDir(), _folderPrefix + _uniqueSuffix());
    const path = joinPath(folder, `${_folderPrefix}${platform().clock.nowMicros()}.${extension}`);
    try {
      await files.mkdir(folder);
      await files.writeBytes(path, result.bytes);
    } catch (e) {
      await files.delete(folder).catch(() => undefined);
      throw e;
    }
    const contentType = extension === 'png' ? 'image/png' : 'image/jpeg';
    return { path, name: compressedName(request.name, extension), contentType };
  }
}

let _folderCount = 0;

/** Unique within the process (a counter) and across runs (time and a random part). */
function _uniqueSuffix(): string {
  _folderCount += 1;
  const random = Math.floor(Math.random() * 36 ** 6).toString(36);
  return `${Date.now().toString(36)}${_folderCount.toString(36)}${random}`;
}
