import type { UploadResult } from '../adapters/host_adapter.ts';
import type { UploadFileEntry } from './upload_file_entry.ts';

export const uploadItemStatuses = ['pending', 'uploading', 'success', 'failed'] as const;
export type UploadItemStatus = (typeof uploadItemStatuses)[number];

export const UploadItemStatus = {
  values: uploadItemStatuses,
  /** The form log lines show: "UploadItemStatus.pending". */
  text: (status: UploadItemStatus): string => `UploadItemStatus.${status}`,
} as const;

/**
 * One file of an upload session. The session changes its fields in place; what it publishes are
 * frozen copies. While `uploading` without progress, the file is being compressed or prepared.
 */
export class UploadItem {
  status: UploadItemStatus = 'pending';
  url: string | null = null;
  /** Empty when there is no failure. */
  error = '';
  /** Size of the picked file, measured when its upload begins. */
  originalBytes: number | null = null;
  /** Bytes actually sent. */
  uploadedBytes: number | null = null;
  /** 0..1; none until the adapter's first report and again once the item ends. */
  progress: number | null = null;

  constructor(
    /** Position in the batch, from 0; part of the record id. */
    readonly index: number,
    readonly path: string,
    readonly name: string,
    readonly isVideo: boolean,
  ) {}

  static fromEntry(entry: UploadFileEntry, index: number): UploadItem {
    return new UploadItem(index, entry.path, entry.name, entry.isVideo);
  }

  get ended(): boolean {
    return this.status === 'success' || this.status === 'failed';
  }

  /** Takes the outcome of the upload: its link or its message. */
  end(result: UploadResult): void {
    this.url = result.ok ? result.url : null;
    this.uploadedBytes = result.uploadedBytes ?? null;
    this.error = result.ok ? '' : result.message;
    this.status = result.ok ? 'success' : 'failed';
    this.progress = null;
  }

  /** A frozen copy, as screens read it. */
  copy(): Readonly<UploadItem> {
    return Object.freeze(Object.assign(new UploadItem(this.index, this.path, this.name, this.isVideo), this));
  }
}
