import type { AppAssets } from './app_assets.ts';
import type { AppFileSystem } from './app_file_system.ts';
import type { AppInfo } from './app_info.ts';
import type { BackButton } from './back_button.ts';
import type { Clipboard } from './clipboard.ts';
import type { Clock } from './clock.ts';
import type { Device } from './device.ts';
import type { Digests } from './digests.ts';
import type { Downloads } from './downloads.ts';
import type { ExternalOpener } from './external_opener.ts';
import type { Camera } from './camera.ts';
import type { FilePicker } from './file_picker.ts';
import type { Haptics } from './haptics.ts';
import type { MediaLibrary } from './media_library.ts';
import type { PreferencesStore } from './preferences_store.ts';
import type { ProcessExit } from './process_exit.ts';
import type { SecureStore } from './secure_store.ts';
import type { ShareSheet } from './share_sheet.ts';
import type { StoragePersistence } from './storage_persistence.ts';
import type { PackageInstaller } from './package_installer.ts';
import type { WebViews } from './web_view.ts';
import type { TabCoordinator } from './tab_coordinator.ts';

/** Everything the device gives the app. The launcher installs one; tests install fakes. */
export interface Platform {
  readonly preferences: PreferencesStore;
  readonly secure: SecureStore;
  readonly files: AppFileSystem;
  readonly clock: Clock;
  readonly digests: Digests;
  readonly appInfo: AppInfo;
  readonly device: Device;
  readonly clipboard: Clipboard;
  readonly processExit: ProcessExit;
  readonly backButton: BackButton;
  readonly mediaLibrary: MediaLibrary;
  readonly shareSheet: ShareSheet;
  readonly downloads: Downloads;
  readonly externalOpener: ExternalOpener;
  readonly filePicker: FilePicker;
  readonly camera: Camera;
  readonly storagePersistence: StoragePersistence;
  readonly webViews: WebViews;
  readonly packageInstaller: PackageInstaller;
  readonly tabs: TabCoordinator;
  readonly assets: AppAssets;
  readonly haptics: Haptics;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform; throws when none was installed, which is a start-up fault. */
export function platform(): Platform {
  if (!installed) throw new Error('Platform not installed: call installPlatform() first');
  return installed;
}
