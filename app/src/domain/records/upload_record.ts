import { formatLocalDateTime } from '../../core/local_date_time.ts';
import { optBool, optInt, optLocalDateTime, optString, type JsonObject } from '../../core/json_fields.ts';

export interface UploadRecordInit {
  readonly id: string;
  readonly title: string;
  /** The uploaded file's link; records are de-duplicated by it. */
  readonly url: string;
  readonly hostName: string;
  /** "Markdown", "URL", "HTML" or "BBCode". */
  readonly formatLabel: string;
  /** Epoch milliseconds; stored as a local date-time. */
  readonly createdAt: number;
  readonly favorite?: boolean;
  readonly fileName?: string | null;
  /** Size of the local file before compression. */
  readonly fileSizeBytes?: number | null;
  readonly uploadedBytes?: number | null;
  readonly hostTypeKey?: string | null;
  readonly configId?: string | null;
  readonly localPath?: string | null;
  readonly remoteId?: string | null;
  readonly deleteUrl?: string | null;
  readonly fileServerPath?: string | null;
  readonly compressed?: boolean;
  readonly isVideo?: boolean;
  readonly thumbPath?: string | null;
}

/** Optional fields in the order in which the JSON form writes them. */
const _optionalKeys = [
  'fileName',
  'fileSizeBytes',
  'uploadedBytes',
  'hostTypeKey',
  'configId',
  'localPath',
  'remoteId',
  'deleteUrl',
  'fileServerPath',
] as const;

/** One file that uploaded successfully. Immutable; `copyWith` gives a changed copy. */
export class UploadRecord {
  readonly id: string;
  readonly title: string;
  readonly url: string;
  readonly hostName: string;
  readonly formatLabel: string;
  readonly createdAt: number;
  readonly favorite: boolean;
  readonly fileName: string | null;
  readonly fileSizeBytes: number | null;
  readonly uploadedBytes: number | null;
  readonly hostTypeKey: string | null;
  readonly configId: string | null;
  readonly localPath: string | null;
  readonly remoteId: string | null;
  readonly deleteUrl: string | null;
  readonly fileServerPath: string | null;
  readonly compressed: boolean;
  readonly isVideo: boolean;
  readonly thumbPath: string | null;

  constructor(init: UploadRecordInit) {
    this.id = init.id;
    this.title = init.title;
    this.url = init.url;
    this.hostName = init.hostName;
    this.formatLabel = init.formatLabel;
    this.createdAt = init.createdAt;
    this.favorite = init.favorite ?? false;
    this.fileName = init.fileName ?? null;
    this.fileSizeBytes = init.fileSizeBytes ?? null;
    this.uploadedBytes = init.uploadedBytes ?? null;
    this.hostTypeKey = init.hostTypeKey ?? null;
    this.configId = init.configId ?? null;
    this.localPath = init.localPath ?? null;
    this.remoteId = init.remoteId ?? null;
    this.deleteUrl = init.deleteUrl ?? null;
    this.fileServerPath = init.fileServerPath ?? null;
    this.compressed = init.compressed ?? false;
    this.isVideo = init.isVideo ?? false;
    this.thumbPath = init.thumbPath ?? null;
  }

  copyWith(changes: Partial<UploadRecordInit>): UploadRecord {
    return new UploadRecord({ ...this, ...changes });
  }

  /** The stored form: fixed keys first, optional ones only when set, the flags only when true. */
  toJson(): JsonObject {
    const json: Record<string, unknown> = {
      id: this.id,
      title: this.title,
      url: this.url,
      hostName: this.hostName,
      formatLabel: this.formatLabel,
      createdAt: formatLocalDateTime(this.createdAt),
      favorite: this.favorite,
    };
    for (const key of _optionalKeys) if (this[key] !== null) json[key] = this[key];
    if (this.compressed) json['compressed'] = true;
    if (this.isVideo) json['isVideo'] = true;
    if (this.thumbPath !== null) json['thumbPath'] = this.thumbPath;
    return json;
  }

  /**
   * Reads one stored record; a missing or unreadable time reads as `readAt` (epoch ms). A value of the
   * wrong JSON type throws `JsonFieldError`.
   */
  static fromJson(json: JsonObject, readAt: number): UploadRecord {
    return new UploadRecord({
      id: optString(json, 'id') ?? '',
      title: optString(json, 'title') ?? '',
      url: optString(json, 'url') ?? '',
      hostName: optString(json, 'hostName') ?? '',
      formatLabel: optString(json, 'formatLabel') ?? 'Markdown',
      createdAt: optLocalDateTime(json, 'createdAt') ?? readAt,
      favorite: optBool(json, 'favorite') ?? false,
      fileName: optString(json, 'fileName'),
      fileSizeBytes: optInt(json, 'fileSizeBytes'),
      uploadedBytes: optInt(json, 'uploadedBytes'),
      hostTypeKey: optString(json, 'hostTypeKey'),
      configId: optString(json, 'configId'),
      localPath: optString(json, 'localPath'),
      remoteId: optString(json, 'remoteId'),
      deleteUrl: optString(json, 'deleteUrl'),
      fileServerPath: optString(json, 'fileServerPath'),
      compressed: optBool(json, 'compressed') ?? false,
      isVideo: optBool(json, 'isVideo') ?? false,
      thumbPath: optString(json, 'thumbPath'),
    });
  }
}
