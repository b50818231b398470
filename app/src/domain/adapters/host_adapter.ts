import type { HostFields } from '../hosts/host_config.ts';
import type { UploadRecord } from '../records/upload_record.ts';
import type { ProgressCallback, UploadFile } from '../../core/network/transfer_types.ts';
import type { CompressionSpec } from '../upload/compression_preferences.ts';

/** What the upload service is asked to upload. */
export interface UploadRequest {
  readonly path: string;
  /** The display name chosen in the composer. */
  readonly name: string;
  readonly spec: CompressionSpec;
  /** A video is never compressed. */
  readonly isVideo: boolean;
}

interface _UploadResultFields {
  readonly url: string;
  readonly ok: boolean;
  readonly message: string;
  readonly deleteUrl?: string | undefined;
  readonly remoteId?: string | undefined;
  readonly fileServerPath?: string | undefined;
  readonly uploadedBytes?: number | undefined;
}

/** Outcome of an upload or a connection test, ready to show. */
export class UploadResult {
  readonly url: string;
  readonly ok: boolean;
  /** Empty for an ordinary successful upload. */
  readonly message: string;
  /** The three optional texts are what a later remote delete needs. */
  readonly deleteUrl?: string;
  readonly remoteId?: string;
  readonly fileServerPath?: string;
  /** Bytes actually sent; filled in by the upload service, never by an adapter. */
  readonly uploadedBytes?: number;

  private constructor(fields: _UploadResultFields) {
    this.url = fields.url;
    this.ok = fields.ok;
    this.message = fields.message;
    if (fields.deleteUrl !== undefined) this.deleteUrl = fields.deleteUrl;
    if (fields.remoteId !== undefined) this.remoteId = fields.remoteId;
    if (fields.fileServerPath !== undefined) this.fileServerPath = fields.fileServerPath;
    if (fields.uploadedBytes !== undefined) this.uploadedBytes = fields.uploadedBytes;
    Object.freeze(this);
  }

  /**
   * A success. A link leaves the message empty; any other text (a connection test's "连接成功")
   * travels as both link and message.
   */
  static success(text: string, deleteUrl?: string, fileServerPath?: string, remoteId?: string): UploadResult {
    const isLink = text.startsWith('http://') || text.startsWith('https://');
    return new UploadResult({
      url: text,
      ok: true,
      message: isLink ? '' : text,
      deleteUrl,
      fileServerPath,
      remoteId,
    });
  }

  static failure(message: string): UploadResult {
    return new UploadResult({ url: '', ok: false, message });
  }

  copyWith(uploadedBytes: number | undefined): UploadResult {
    return new UploadResult({ ...this, uploadedBytes });
  }
}

/** Outcome of a remote delete. */
export class DeleteResult {
  private constructor(
    readonly ok: boolean,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static ok(message = ''): DeleteResult {
    return new DeleteResult(true, message);
  }

  static fail(message: string): DeleteResult {
    return new DeleteResult(false, message);
  }
}

/** The answer of every adapter whose host cannot delete a stored file. */
export const remoteDeleteUnsupportedMessage = '该图床不支持远端删除';

/**
 * One image host. Every outcome, failures included, comes back as a result with a ready-to-show
 * message; callers still guard against a throw.
 */
export interface HostAdapter {
  /** The key of the host type served: a `HostType` member name. */
  readonly id: string;
  upload(file: UploadFile, fields: HostFields, onProgress?: ProgressCallback): Promise<UploadResult>;
  testConnection(fields: HostFields): Promise<UploadResult>;
  delete(record: UploadRecord, fields: HostFields): Promise<DeleteResult>;
  readonly canDeleteRemote: boolean;
  readonly canUploadVideo: boolean;
}
