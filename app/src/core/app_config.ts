import { TarvikAccountBranding, TarvikAccountConfig } from 'tarvik_account/config/tarvik_account_config';
import { lumoraAccountTheme } from 'tarvik_account/config/tarvik_account_theme';

// The maker's addresses are build-time settings (docs/settings.md); unset, they are the local
// stand-ins that `npm start` serves.
const _apiBaseUrl = _withSlash(import.meta.env.LUMORA_API_BASE_URL || 'http://127.0.0.1:47100/api/');
const _pageSiteUrl = _withSlash(import.meta.env.LUMORA_PAGE_SITE_URL || 'http://127.0.0.1:47100/pages/');

function _withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The build number read as a decimal integer; 1 when it does not read. */
export function parseVersionCode(buildNumber: string): number {
  const text = buildNumber.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

export interface AppVersion {
  readonly versionName: string;
  readonly versionCode: number;
}

/** The record this app hands to the account kit at launch. */
export function buildAppConfig({ versionName, versionCode }: AppVersion): TarvikAccountConfig {
  return new TarvikAccountConfig({
    appId: '1001',
    appName: '岚岫云图',
    appIconAsset: 'assets/icon/app_icon.png',
    theme: lumoraAccountTheme,
    apiBaseUrl: _apiBaseUrl,
    agreementUrlTemplate: `${_pageSiteUrl}{app}/agreement.html`,
    privacyUrlTemplate: `${_pageSiteUrl}{app}/private.html`,
    docsUrlTemplate: `${_pageSiteUrl}{app}/`,
    changelogUrlTemplate: `${_pageSiteUrl}{app}/changelog.html`,
    appKey: 'lumora',
    accountEnabled: true,
    privacyVersion: 1,
    requestVersion: versionCode,
    appVersion: versionName,
    slogan: '手机图床与图片链接工具',
    highlights: [
      '手机图片 3 秒变链接',
      '接入自己的 S3 / OSS / COS / 七牛 / 又拍云',
      '数据与图床配置都可以带走',
    ],
    tagline: '本地优先 · 配置可导出',
    shareSlogan: '手机上传图床、一键拿 Markdown 链接，写文章配图很顺手',
    shareText: '',
    shareAppUrl: '',
    moreAppsUrl: _pageSiteUrl,
    pageSiteUrl: _pageSiteUrl,
    moreAppsText: '岚岫还做了 18 款无广告小工具',
    ..._makerSettings,
  });
}

// The maker's own values for the about screen. Contact details (WeChat id, mail address, avatar and
// QR images) are left empty until the maker gives them.
const _makerSettings = {
  developerName: '岚岫',
  developerBio: '独立开发者，做好用的小工具',
  developerSiteUrl: _pageSiteUrl,
  officialAccountName: '岚岫工作室',
  socialAccountName: '岚岫',
  branding: new TarvikAccountBranding({
    companyName: '岚岫工作室',
    roleLine: '独立开发者',
    byline: '岚岫出品',
    rightsNotice: '© 2026',
  }),
};
