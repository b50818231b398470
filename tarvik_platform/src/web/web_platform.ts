/*
 * Puts together the object through which the app reaches the browser's services. The stores come
 * first, and the other services are built around them: the media library, share sheet, file
 * picker, camera and package installer all get the same files object, so a path written through
 * one can be read through another. The clock is shared in the same way.
 */
import type { AppInfo } from '../app_info.ts';
import { systemClock } from '../clock.ts';
import type { Platform } from '../platform.ts';
import { WebBackButton } from './web_back_button.ts';
import { WebClipboard } from './web_clipboard.ts';
import { WebDevice } from './web_device.ts';
import { WebDigests } from './web_digests.ts';
import { WebMediaLibrary } from './web_media_library.ts';
import { WebProcessExit } from './web_process_exit.ts';
import { WebShareSheet } from './web_share_sheet.ts';
import { WebDownloads } from './web_downloads.ts';
import { WebExternalOpener } from './web_external_opener.ts';
import { WebFilePicker } from './web_file_picker.ts';
import { WebCamera } from './web_camera.ts';
import { WebStoragePersistence } from './web_storage_persistence.ts';
import { IframeWebViews } from './iframe_web_view.ts';
import { WebPackageInstaller } from './web_package_installer.ts';
import { WebTabCoordinator } from './web_tab_coordinator.ts';
import { WebAppAssets } from './web_app_assets.ts';
import { WebHaptics } from './web_haptics.ts';
import { openWebStores, type WebStores } from './web_stores.ts';

/**
 * The browser's platform. Both stores are opened before it is handed out, so that a browser without
 * IndexedDB or WebCrypto fails at start with its reason instead of at the first saved setting. A page
 * that began opening them earlier (`openWebStores`) hands them in.
 */
export async function createWebPlatform(
  appInfo: AppInfo,
  stores: WebStores = openWebStores(),
): Promise<Platform> {
  // A failed opening rejects here, before any service is built, so the caller gets a complete
  // platform or the error. Without a second argument, openWebStores() has already run as the
  // parameter's default.
  await stores.opened;
  const { preferences, secure, files } = stores;
  // Made once and used twice, by the media library and as the platform's own tabs, so both work
  // through the same coordinator.
  const tabs = new WebTabCoordinator();
  return {
    preferences,
    secure,
    files,
    clock: systemClock,
    digests: new WebDigests(),
    appInfo,
    device: new WebDevice(),
    clipboard: new WebClipboard(),
    processExit: new WebProcessExit(appInfo.appName),
    backButton: new WebBackButton(),
    mediaLibrary: new WebMediaLibrary(files, systemClock, { thumbnailWorker: true, tabs }),
    shareSheet: new WebShareSheet(files),
    downloads: new WebDownloads(),
    externalOpener: new WebExternalOpener(),
    filePicker: new WebFilePicker(files, systemClock),
    camera: new WebCamera(files, systemClock),
    storagePersistence: new WebStoragePersistence(),
    webViews: new IframeWebViews(),
    packageInstaller: new WebPackageInstaller(files),
    tabs,
    assets: new WebAppAssets(),
    haptics: new WebHaptics(),
  };
}
