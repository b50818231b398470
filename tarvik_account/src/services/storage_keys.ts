const _prefix = 'tarvik_account';

/**
 * Every storage key of the kit. Per-app keys end in "_" + app id; a per-item key puts the item
 * between the name and the app id. The session and the device id carry no app id.
 */
export const TarvikStorageKeys = {
  /** Secure store: the session's stored form as JSON text. */
  session: `${_prefix}_session`,
  /** Preferences: the device id. */
  deviceId: `${_prefix}_device_id`,
  /** Preferences: the cached remote app configuration. */
  appConfig: (appId: string) => `${_prefix}_app_config_${appId}`,
  /** Preferences, flag: consent to the privacy policy of one version. */
  privacyAgreed: (appId: string, privacyVersion: number) =>
    `${_prefix}_privacy_agreed_${appId}_v${privacyVersion}`,
  /** Preferences, flag: a one-time event of the start-up prompts, such as "update_ignored_" + version code. */
  event: (eventName: string, appId: string) => `${_prefix}_${eventName}_${appId}`,
  /** Preferences, text: the campaign ledger, a JSON array of rows. */
  campaignLedger: (appId: string) => `${_prefix}_campaign_ledger_${appId}`,
  /** Preferences, text list: the ids that may have a dismissed flag or an exposure counter. */
  campaignIndex: (appId: string) => `${_prefix}_campaign_index_${appId}`,
  /** Preferences, flag: a dismissed campaign. */
  campaignDismissed: (campaignId: string, appId: string) => `${_prefix}_campaign_${campaignId}_${appId}`,
  campaignExposures: (campaignId: string, appId: string) =>
    `${_prefix}_campaign_exposures_${campaignId}_${appId}`,
  /** Preferences, integer: the last version code whose changelog was shown. */
  changelogLastVersionCode: 'tvk_changelog_last_version_code',
  /** Secure store: the decrypted cloud configuration and the storage credential. */
  cloudConfig: (appId: string) => `${_prefix}_cloud_config_${appId}`,
  cloudCredential: (appId: string) => `${_prefix}_cloud_credential_${appId}`,
  /**
   * Secure store: the fingerprint of the credential that one user confirmed. It names the
   * credential's server and account, so it is kept out of the readable preferences.
   */
  cloudConfirmed: (userid: string, appId: string) => `${_prefix}_cloud_confirmed_${userid}_${appId}`,
  /** Preferences: the local avatar's path. */
  avatarPath: (appId: string) => `${_prefix}_avatar_path_${appId}`,
} as const;
