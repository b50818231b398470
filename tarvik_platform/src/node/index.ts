export { MemoryPreferencesStore } from './memory_preferences_store.ts';
export { MemorySecureStore } from './memory_secure_store.ts';
export { NodeFileSystem } from './node_file_system.ts';
export { NodeDigests } from './node_digests.ts';
export { FakeClock } from './fake_clock.ts';
export { RecordingClipboard } from './recording_clipboard.ts';
export { RecordingProcessExit } from './recording_process_exit.ts';
export { FakeBackButton } from './fake_back_button.ts';
export { RecordingShareSheet, type RecordedShare } from './recording_share_sheet.ts';
export { RecordingExternalOpener } from './recording_external_opener.ts';
export { FakeFilePicker } from './fake_file_picker.ts';
export { FakeCamera } from './fake_camera.ts';
export { FakeStoragePersistence } from './fake_storage_persistence.ts';
export { MemoryTabCoordinator, MemoryTabHub } from './memory_tab_coordinator.ts';
export { FolderDownloads } from './folder_downloads.ts';
export { createNodePlatform, type NodePlatform } from './node_platform.ts';
export {
  FakeMediaLibrary,
  fakeMediaAsset,
  fakeMediaAssets,
  type FakeMediaCall,
} from './fake_media_library.ts';
export { FakeWebView, FakeWebViews, type FakePage } from './fake_web_view.ts';
export { FakePackageInstaller } from './fake_package_installer.ts';
export { ManualTimers } from './manual_timers.ts';
export { FakeDevice } from './fake_device.ts';
export { MemoryAppAssets } from './memory_app_assets.ts';
export { CountingHaptics } from './counting_haptics.ts';
