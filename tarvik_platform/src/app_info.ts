/** The installed package's identity, fixed when the app is built. */
export interface AppInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}
