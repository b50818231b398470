import type { UploadRecord } from './upload_record.ts';

/** The one-time import of the previous generation's records, as the record controller calls it. */
export interface LegacyRecordMigration {
  /** The records the first time; nothing (or an empty list) once the import has run. */
  migrateUploadRecordsIfNeeded(): Promise<readonly UploadRecord[] | null>;
}
