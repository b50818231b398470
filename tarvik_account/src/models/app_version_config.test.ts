import { describe, expect, it } from 'vitest';
import { AppVersionConfig } from './app_version_config.ts';

describe('AppVersionConfig.fromJson', () => {
  it('reads with its own rules and defaults', () => {
    const v = AppVersionConfig.fromJson({
      name: 2,
      code: '12',
      enable: 'TRUE',
      forceUpdate: ' true',
      minSupportedCode: '3.5',
      sha256: '  ABCDEF ',
      fileSize: 1024.9,
    });
    expect({ ...v }).toEqual({
      name: '2',
      code: 12,
      changelog: '',
      apkUrl: '',
      enable: true,
      // Texts are not trimmed by these rules: " true" is not a boolean text.
      forceUpdate: false,
      minSupportedCode: 0,
      marketUrl: '',
      urlType: 'landing',
      sha256: 'abcdef',
      fileSize: 1024,
    });
  });

  it.each([
    [{}, true, 'apk'],
    [{ urlType: 'direct' }, false, 'apk'],
    [{ urlType: 'Direct' }, true, 'apk'],
    [{ marketUrl: 'market' }, true, 'market'],
  ])('of %j: landing %j, download address %j', (json, landing, url) => {
    const v = AppVersionConfig.fromJson({ apkUrl: 'apk', ...json });
    expect([v.isLandingUrl, v.downloadUrl]).toEqual([landing, url]);
  });

  it.each([
    ['a newer enabled offer', {}, 5, true],
    ['running code 0', {}, 0, false],
    ['the same code', {}, 10, false],
    ['a disabled offer', { enable: 0 }, 5, false],
    ['no download address', { apkUrl: '' }, 5, false],
  ])('shouldPrompt with %s', (_, json, running, expected) => {
    expect(AppVersionConfig.fromJson({ code: 10, apkUrl: 'apk', ...json }).shouldPrompt(running)).toBe(
      expected,
    );
  });
});
