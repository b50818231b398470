/*
 * Checks what TarvikAccountConfig derives from its fields, and the holder that keeps one record
 * per process. The records come from testAccountConfig, so each case states just the fields it is
 * about and relies on that helper's defaults for the rest. The holder case works on module-level
 * state and therefore resets it before and after.
 */
import { describe, expect, it } from 'vitest';
import { testAccountConfig } from './test_account_config.ts';
import { resetTarvikAccountForTests, TarvikAccount, TarvikStateError } from './tarvik_account.ts';

describe('TarvikAccountConfig page addresses', () => {
  it('replaces every "{app}" of each template with the app key', () => {
    // The templates cover two placeholders in one address, one placeholder, none at all (the text
    // stays as it is) and two side by side, which give "picpic".
    const config = testAccountConfig({
      appKey: 'pic',
      agreementUrlTemplate: 'https://a.test/{app}/x/{app}.html',
      privacyUrlTemplate: 'https://a.test/{app}/private.html',
      docsUrlTemplate: 'https://a.test/docs',
      changelogUrlTemplate: '{app}{app}',
    });
    expect(config.agreementUrl).toBe('https://a.test/pic/x/pic.html');
    expect(config.privacyUrl).toBe('https://a.test/pic/private.html');
    expect(config.docsUrl).toBe('https://a.test/docs');
    expect(config.changelogUrl).toBe('picpic');
  });
});

describe('TarvikAccountConfig share text', () => {
  it('is built from the name, slogan, byline, home page and the more-apps line', () => {
    expect(testAccountConfig().resolvedShareText).toBe(
      '我在用 岚岫云图：手机上传图床\n\n' +
        '📱 岚岫云图（岚岫出品）：https://pages.test/lumora/\n' +
        '🧰 更多小工具：https://pages.test/',
    );
  });

  // The first text that is not blank after trimming wins: share slogan, then slogan, then the
  // built-in fallback. In the second row three spaces trim to an empty string, so " 标语 " is used,
  // itself trimmed.
  it.each([
    { shareSlogan: ' 分享语 ', slogan: '标语', expected: '分享语' },
    { shareSlogan: '   ', slogan: ' 标语 ', expected: '标语' },
    { shareSlogan: ' ', slogan: '\t', expected: '一款用心打磨的小工具' },
  ])('takes the slogan $expected from share slogan / slogan', ({ shareSlogan, slogan, expected }) => {
    const config = testAccountConfig({ shareSlogan, slogan });
    expect(config.resolvedShareSlogan).toBe(expected);
    // The slogan ends the first line of the share text, so the other lines need not be compared.
    expect(config.resolvedShareText.split('\n')[0]).toBe(`我在用 岚岫云图：${expected}`);
  });

  it('uses a trimmed custom share address and a trimmed custom text when given', () => {
    const withUrl = testAccountConfig({ shareAppUrl: '  https://get.test/app  ' });
    expect(withUrl.resolvedShareAppUrl).toBe('https://get.test/app');
    expect(withUrl.resolvedShareText).toContain('（岚岫出品）：https://get.test/app\n');
    // A blank address counts as unset and gives way to the home page, built from the docs template
    // with the key "lumora".
    expect(testAccountConfig({ shareAppUrl: '  ' }).resolvedShareAppUrl).toBe('https://pages.test/lumora/');
    expect(testAccountConfig({ shareText: '  来用吧  ' }).resolvedShareText).toBe('来用吧');
  });

  it('names the WeChat group after the app and leaves unset texts empty', () => {
    const config = testAccountConfig();
    expect(config.resolvedWechatGroupRemark).toBe('岚岫云图');
    expect(config.contactEmail).toBe('');
    expect(config.highlights).toEqual([]);
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('TarvikAccount holder', () => {
  it('throws before registration and keeps the first registered record', () => {
    // An earlier registration in the same module instance would make the first expectation fail.
    resetTarvikAccountForTests();
    expect(TarvikAccount.configOrNull).toBeNull();
    expect(() => TarvikAccount.config).toThrow(TarvikStateError);
    expect(() => TarvikAccount.config).toThrow('TarvikAccount 未初始化，请使用 runTarvikApp() 启动');
    const first = testAccountConfig({ appId: 'first' });
    TarvikAccount.init(first);
    // The second call has no effect because init assigns only while the holder is null; toBe then
    // proves it is the very same object.
    TarvikAccount.init(testAccountConfig({ appId: 'second' }));
    expect(TarvikAccount.config).toBe(first);
    expect(TarvikAccount.configOrNull).toBe(first);
    resetTarvikAccountForTests();
  });
});
