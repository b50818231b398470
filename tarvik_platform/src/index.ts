export type { PreferenceEntryKind, PreferencesStore, PreferenceValue } from './preferences_store.ts';
export type { SecureEntryState, SecureStore } from './secure_store.ts';
export type { AppFileSystem, FileEntry, FileStat, FileWriter } from './app_file_system.ts';
export { joinPath, baseName, notFound, isNotFound } from './app_file_system.ts';
export type { Clock } from './clock.ts';
export type { Digests, DigestInput } from './digests.ts';
export { systemClock } from './clock.ts';
export type { Timers } from './timers.ts';
export { systemTimers } from './timers.ts';
export type { AppInfo } from './app_info.ts';
export type { Device } from './device.ts';
export type { Clipboard } from './clipboard.ts';
export type { ShareFilesOutcome, ShareSheet, ShareTextOutcome } from './share_sheet.ts';
export type { AppAssets } from './app_assets.ts';
export type { Haptics } from './haptics.ts';
export type { Downloads } from './downloads.ts';
export { freeFileName } from './downloads.ts';
export type { StoragePersistence, StoragePersistenceState } from './storage_persistence.ts';
export type { TabCoordinator } from './tab_coordinator.ts';
export { LockChain } from './lock_chain.ts';
export type { ExternalOpener, ExternalOpenOptions } from './external_opener.ts';
export { ExternalOpenRefused, isExternallyOpenable, namesMailRecipient } from './external_opener.ts';
export type { FilePicker, FilePickKind, FilePickRequest, PickedFile } from './file_picker.ts';
export type { Camera } from './camera.ts';
export type { ProcessExit } from './process_exit.ts';
export type { BackButton } from './back_button.ts';
export { BackHandlerStack } from './back_button.ts';
export type {
  WebView,
  WebViewDecision,
  WebViewListener,
  WebViewOptions,
  WebViewResourceError,
  WebViews,
} from './web_view.ts';
export { WebViewErrorCode } from './web_view.ts';
export type {
  InstallPermissionStatus,
  PackageInstaller,
  PackageOpenResult,
  PackageOpenResultType,
} from './package_installer.ts';
export { packageMimeType } from './package_installer.ts';
export type { Platform } from './platform.ts';
export { installPlatform, platform } from './platform.ts';
export { readSecureWithLegacyFallback } from './secure_value_migration.ts';
export type {
  MediaAccessRequest,
  MediaAccessState,
  MediaAlbum,
  MediaAsset,
  MediaFilter,
  MediaKind,
  MediaLibrary,
  MediaRange,
  MediaThumbnailRequest,
} from './media_library.ts';
export { isMediaAccessGranted, mediaAssetMatches, compareMediaAssetsNewestFirst } from './media_library.ts';
