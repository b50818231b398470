import { atom } from 'jotai';
import { LocalUploadRecordRepository } from '../data/upload_record_repository.ts';
import type { LegacyRecordMigration } from '../domain/records/legacy_record_migration.ts';
import { UploadRecordController } from '../domain/records/upload_record_controller.ts';
import type { UploadRecordRepository } from '../domain/records/upload_record_repository.ts';

const _noLegacyRecords: LegacyRecordMigration = {
  migrateUploadRecordsIfNeeded: () => Promise.resolve(null),
};

/** Set before the first read of the controller to plug in the legacy import. */
export const legacyRecordMigrationProvider = atom<LegacyRecordMigration>(_noLegacyRecords);

export const uploadRecordRepositoryProvider = atom<UploadRecordRepository>(
  () => new LocalUploadRecordRepository(),
);

/** One controller per store; its load starts at once and is not awaited. */
export const uploadRecordControllerProvider = atom((get) => {
  const controller = new UploadRecordController(
    get(uploadRecordRepositoryProvider),
    get(legacyRecordMigrationProvider),
  );
  void controller.load();
  return controller;
});
