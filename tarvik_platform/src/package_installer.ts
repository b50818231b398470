/** The status of the app's permission to install packages, by the system's names. */
export type InstallPermissionStatus = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

/** How opening a package with the system went. */
export type PackageOpenResultType = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface PackageOpenResult {
  readonly type: PackageOpenResultType;
  readonly message: string;
}

/** The MIME type packages are opened as. */
export const packageMimeType = 'application/vnd.android.package-archive';

/** Hands a downloaded installation package to the system. */
export interface PackageInstaller {
  /**
   * False where the system cannot install (the web build): opening a package saves it among the
   * user's downloads instead, and callers must not say it was installed.
   */
  readonly installs: boolean;
  permissionStatus(): Promise<InstallPermissionStatus>;
  /** Asks for the permission (the system may show its own screen); no answer counts as denied. */
  requestPermission(): Promise<InstallPermissionStatus>;
  /** Opens the app's own page of the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens the file as `packageMimeType`, which starts the installer (or saves it, see `installs`). */
  openPackage(path: string): Promise<PackageOpenResult>;
}
