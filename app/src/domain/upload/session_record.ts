import { platform } from 'tarvik_platform';
import type { UploadResult } from '../adapters/host_adapter.ts';
import type { HostConfig } from '../hosts/host_config.ts';
import { LinkFormat } from '../links/link_format.ts';
import { UploadRecord } from '../records/upload_record.ts';
import type { UploadItem } from './upload_item.ts';

/** What a session knows of itself when it stores a success. */
export interface SessionContext {
  readonly sessionId: string;
  readonly config: HostConfig;
  readonly format: LinkFormat;
}

/** The file's size, or null when it is missing or cannot be measured. */
export async function fileSizeOrNull(path: string): Promise<number | null> {
  try {
    const files = platform().files;
    return (await files.exists(path)) ? (await files.stat(path)).size : null;
  } catch {
    return null;
  }
}

/**
 * The library record of one uploaded item. `compressed` says whether a compressed copy was really
 * sent, so a picture the compressor passed through (undecodable, GIF) is not marked compressed.
 * `createdAt` is the time of the upload (epoch ms).
 */
export async function sessionRecord(
  item: UploadItem,
  result: UploadResult,
  compressed: boolean,
  session: SessionContext,
  createdAt: number,
): Promise<UploadRecord> {
  return new UploadRecord({
    id: `${session.sessionId}_${item.index}`,
    title: item.name,
    url: result.url,
    hostName: session.config.name,
    formatLabel: item.isVideo ? LinkFormat.label('url') : LinkFormat.label(session.format),
    createdAt,
    favorite: false,
    fileName: item.name,
    fileSizeBytes: await fileSizeOrNull(item.path),
    uploadedBytes: result.uploadedBytes ?? null,
    hostTypeKey: session.config.type,
    configId: session.config.id,
    localPath: item.path,
    remoteId: result.remoteId ?? null,
    deleteUrl: result.deleteUrl ?? null,
    fileServerPath: result.fileServerPath ?? null,
    compressed: compressed && !item.isVideo,
    isVideo: item.isVideo,
  });
}
