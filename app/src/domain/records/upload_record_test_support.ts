// Shared set-up of the upload record tests: a fixed start time, a record built from its id, and the
// ids as stored in the preferences.
import type { PreferencesStore } from 'tarvik_platform';
import { UploadRecord, type UploadRecordInit } from './upload_record.ts';

export const recordsT0 = new Date(2026, 11, 21, 10, 0, 0).getTime();
export const recordsKey = 'lumora_upload_records';

export const sampleRecord = (id: string, more: Partial<UploadRecordInit> = {}) =>
  new UploadRecord({
    id,
    title: id,
    url: `https://i.example/${id}`,
    hostName: 'h',
    formatLabel: 'URL',
    createdAt: recordsT0,
    ...more,
  });

export const storedRecordIds = async (prefs: PreferencesStore) =>
  (JSON.parse((await prefs.getString(recordsKey)) ?? '[]') as { id: string }[]).map((r) => r.id);
