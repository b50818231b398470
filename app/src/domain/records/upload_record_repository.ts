import type { UploadRecord } from './upload_record.ts';

export interface UploadRecordRepository {
  /** Newest first; throws when the store cannot be read. */
  loadAll(): Promise<UploadRecord[]>;
  add(record: UploadRecord): Promise<void>;
  /** Replaces the record with the same id; does nothing when there is none. */
  update(record: UploadRecord): Promise<void>;
  remove(id: string): Promise<void>;
  /**
   * Adds the records whose links are new, in one write, each under an id no other record has (see
   * `withUniqueIds`); gives how many were added.
   */
  mergeAll(records: readonly UploadRecord[]): Promise<number>;
  /** Hears when another tab of the app changed the stored list; gives the function that stops it. */
  onOutsideChange(listener: () => void): () => void;
}
