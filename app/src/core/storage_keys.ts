/** Every storage key and timing constant of the app, in one place. */
export const StorageKeys = {
  // Host configurations: the list in the secure store (an earlier version kept it in preferences).
  hostConfigs: 'lumora_host_configs',
  selectedHostId: 'lumora_selected_host_id',

  uploadRecords: 'lumora_upload_records',

  compressionEnabled: 'lumora_compression_enabled',
  compressionMode: 'lumora_compression_mode',
  compressionTargetKB: 'lumora_compression_target_kb',
  compressionPreset: 'lumora_compression_preset',
  composerUseOriginal: 'lumora_composer_use_original',

  autoOpenPicker: 'lumora_auto_open_picker',
  autoStartUpload: 'lumora_auto_start_upload',
  renameByTime: 'lumora_rename_timestamp',
  autoCopyResult: 'lumora_auto_copy_result',
  outputFormat: 'lumora_output_format',
} as const;

/**
 * The preferences key of a stored list's revision mark: a new random text before every write of the
 * list, so that a tab can tell without reading the whole list whether another tab wrote it.
 */
export function listRevisionKey(key: string): string {
  return `${key}_rev`;
}

/** The key that keeps a stored list whose text could not be read, so that no later write loses it. */
export function unreadableCopyKey(key: string, epochMs: number): string {
  return `${key}_unreadable_${epochMs}`;
}
