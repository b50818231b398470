/*
 * Builds a valid configuration record for tests from fixed sample values. Optional texts that are
 * neither listed nor passed in, such as the contact email, become empty strings in the
 * constructor.
 */
import { lumoraAccountTheme } from './tarvik_account_theme.ts';
import { TarvikAccountBranding, TarvikAccountConfig } from './tarvik_account_config.ts';
import type { TarvikAccountConfigFields } from './tarvik_account_config.ts';

/** A complete record for tests, with the given fields replaced. */
export function testAccountConfig(fields: Partial<TarvikAccountConfigFields> = {}): TarvikAccountConfig {
  // The caller's fields are spread last, so they win over the samples. The merge is shallow: a
  // given `branding` replaces the whole object, not single lines of it.
  return new TarvikAccountConfig({
    appId: '1001',
    appName: '岚岫云图',
    appIconAsset: 'assets/icon/app_icon.png',
    theme: lumoraAccountTheme,
    apiBaseUrl: 'http://127.0.0.1:9/',
    agreementUrlTemplate: 'https://pages.test/{app}/agreement.html',
    privacyUrlTemplate: 'https://pages.test/{app}/private.html',
    docsUrlTemplate: 'https://pages.test/{app}/',
    changelogUrlTemplate: 'https://pages.test/{app}/changelog.html',
    appKey: 'lumora',
    accountEnabled: true,
    privacyVersion: 1,
    requestVersion: 37,
    appVersion: '1.2.0',
    branding: new TarvikAccountBranding({
      companyName: 'Test Co',
      roleLine: 'maker',
      byline: '岚岫出品',
      rightsNotice: '© 2026',
    }),
    slogan: '手机图床与图片链接工具',
    shareSlogan: '手机上传图床',
    moreAppsUrl: 'https://pages.test/',
    moreAppsText: '更多小工具',
    ...fields,
  });
}
