export interface Device {
  /** The operating system's version text, as shown in log exports and feedback. */
  osVersion(): Promise<string>;
  /**
   * Whether the device is on a Wi-Fi-like network (Wi-Fi or a wired one), where large downloads may
   * start unasked; false when that cannot be told.
   */
  onWifiLikeNetwork(): Promise<boolean>;
}
