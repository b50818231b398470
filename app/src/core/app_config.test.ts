import { describe, expect, it } from 'vitest';
import { buildAppConfig, parseVersionCode } from './app_config.ts';

describe('parseVersionCode', () => {
  it.each([
    ['37', 37],
    [' 37 ', 37],
    ['0', 0],
    ['', 1],
    ['  ', 1],
    ['3a', 1],
    ['a3', 1],
    ['1.5', 1],
    ['0x10', 1],
  ])('reads the build number %j as %i', (buildNumber, expected) => {
    expect(parseVersionCode(buildNumber)).toBe(expected);
  });
});

describe('buildAppConfig', () => {
  const config = buildAppConfig({ versionName: '2.1.0', versionCode: 37 });

  it('carries the app identity and the running version', () => {
    expect(config).toMatchObject({
      appId: '1001',
      appName: '岚岫云图',
      appKey: 'lumora',
      appIconAsset: 'assets/icon/app_icon.png',
      privacyVersion: 1,
      requestVersion: 37,
      appVersion: '2.1.0',
      accountEnabled: true,
    });
    expect(config.apiBaseUrl).toMatch(/\/$/);
    expect(config.highlights).toHaveLength(3);
    expect([config.branding.byline, config.branding.yearMark]).toEqual(['岚岫出品', '© 2026']);
  });

  it('puts the app key into the page addresses on the page site', () => {
    const site = config.moreAppsUrl;
    expect(site).toMatch(/\/$/);
    expect([config.agreementUrl, config.privacyUrl, config.docsUrl, config.changelogUrl]).toEqual([
      `${site}lumora/agreement.html`,
      `${site}lumora/private.html`,
      `${site}lumora/`,
      `${site}lumora/changelog.html`,
    ]);
  });

  it('builds the share text from the share slogan, the byline and the home page', () => {
    expect(config.resolvedShareText).toBe(
      '我在用 岚岫云图：手机上传图床、一键拿 Markdown 链接，写文章配图很顺手\n\n' +
        `📱 岚岫云图（岚岫出品）：${config.docsUrl}\n` +
        `🧰 岚岫还做了 18 款无广告小工具：${config.moreAppsUrl}`,
    );
  });
});
