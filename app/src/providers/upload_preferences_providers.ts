import { atom } from 'jotai';
import { CompressionPreferencesNotifier } from '../domain/upload/compression_preferences_notifier.ts';
import { UploadFlowPreferencesNotifier } from '../domain/upload/upload_flow_preferences.ts';

/** The compression settings holder; it starts with the defaults and loads the stored ones at once. */
export const compressionPreferencesProvider = atom(() => {
  const notifier = new CompressionPreferencesNotifier();
  void notifier.load();
  return notifier;
});

export const uploadFlowPreferencesProvider = atom(() => {
  const notifier = new UploadFlowPreferencesNotifier();
  void notifier.load();
  return notifier;
});
