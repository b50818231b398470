import { lumoraAccountTheme } from '../config/tarvik_account_theme.ts';
import { TarvikAccountBranding, TarvikAccountConfig } from '../config/tarvik_account_config.ts';

/** A kit configuration for the update tests; only the app key matters to them. */
export function testKitConfig(appKey = 'lumora'): TarvikAccountConfig {
  return new TarvikAccountConfig({
    appId: '1001',
    appName: '岚岫云图',
    appIconAsset: '',
    theme: lumoraAccountTheme,
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    agreementUrlTemplate: '',
    privacyUrlTemplate: '',
    docsUrlTemplate: '',
    changelogUrlTemplate: '',
    appKey,
    accountEnabled: true,
    privacyVersion: 1,
    requestVersion: 1,
    appVersion: '1.0.0',
    branding: new TarvikAccountBranding({ companyName: '', roleLine: '', byline: '', rightsNotice: '' }),
  });
}
