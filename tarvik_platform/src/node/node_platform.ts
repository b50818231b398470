import { systemClock } from '../clock.ts';
import type { Platform } from '../platform.ts';
import { MemoryPreferencesStore } from './memory_preferences_store.ts';
import { MemorySecureStore } from './memory_secure_store.ts';
import { NodeFileSystem } from './node_file_system.ts';
import { NodeDigests } from './node_digests.ts';
import { FakeBackButton } from './fake_back_button.ts';
import { FakeMediaLibrary } from './fake_media_library.ts';
import { RecordingClipboard } from './recording_clipboard.ts';
import { RecordingProcessExit } from './recording_process_exit.ts';
import { RecordingShareSheet } from './recording_share_sheet.ts';
import { RecordingExternalOpener } from './recording_external_opener.ts';
import { FakeFilePicker } from './fake_file_picker.ts';
import { FakeCamera } from './fake_camera.ts';
import { FakeStoragePersistence } from './fake_storage_persistence.ts';
import { FakeWebViews } from './fake_web_view.ts';
import { FakePackageInstaller } from './fake_package_installer.ts';
import { MemoryTabCoordinator } from './memory_tab_coordinator.ts';
import { FolderDownloads } from './folder_downloads.ts';
import { FakeDevice } from './fake_device.ts';
import { MemoryAppAssets } from './memory_app_assets.ts';
import { CountingHaptics } from './counting_haptics.ts';

export type NodePlatform = Platform & {
  readonly preferences: MemoryPreferencesStore;
  readonly secure: MemorySecureStore;
  readonly files: NodeFileSystem;
  readonly clipboard: RecordingClipboard;
  readonly processExit: RecordingProcessExit;
  readonly backButton: FakeBackButton;
  readonly mediaLibrary: FakeMediaLibrary;
  readonly shareSheet: RecordingShareSheet;
  readonly downloads: FolderDownloads;
  readonly externalOpener: RecordingExternalOpener;
  readonly filePicker: FakeFilePicker;
  readonly camera: FakeCamera;
  readonly storagePersistence: FakeStoragePersistence;
  readonly webViews: FakeWebViews;
  readonly packageInstaller: FakePackageInstaller;
  readonly tabs: MemoryTabCoordinator;
  readonly device: FakeDevice;
  readonly assets: MemoryAppAssets;
  readonly haptics: CountingHaptics;
};

/** A platform for tests and tools: stores in memory, files in a fresh temporary folder. */
export function createNodePlatform(overrides: Partial<Platform> = {}): NodePlatform {
  const files = overrides.files ?? new NodeFileSystem();
  const base = {
    preferences: new MemoryPreferencesStore(),
    secure: new MemorySecureStore(),
    files,
    clock: systemClock,
    digests: new NodeDigests(),
    appInfo: { appName: '岚岫云图', version: '1.0.0', buildNumber: '1', packageName: 'name.tarvik.pic' },
    device: new FakeDevice(),
    clipboard: new RecordingClipboard(),
    processExit: new RecordingProcessExit(),
    backButton: new FakeBackButton(),
    mediaLibrary: new FakeMediaLibrary(),
    shareSheet: new RecordingShareSheet(files),
    downloads: new FolderDownloads(files),
    externalOpener: new RecordingExternalOpener(),
    filePicker: new FakeFilePicker(),
    camera: new FakeCamera(),
    storagePersistence: new FakeStoragePersistence(),
    webViews: new FakeWebViews(),
    packageInstaller: new FakePackageInstaller(files),
    tabs: new MemoryTabCoordinator(),
    assets: new MemoryAppAssets(),
    haptics: new CountingHaptics(),
  };
  return { ...base, ...overrides } as NodePlatform;
}
