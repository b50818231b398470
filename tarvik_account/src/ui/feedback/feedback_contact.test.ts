import { describe, expect, it } from 'vitest';
import { testAccountConfig } from '../../config/test_account_config.ts';
import { feedbackMailAddress, logExportLines, moreRows } from './feedback_contact.ts';

describe("the feedback screen's other ways", () => {
  it('shows only the rows that can act', () => {
    expect(moreRows(testAccountConfig())).toEqual(['log']);
    expect(moreRows(testAccountConfig({ wechatId: 'lanxiu', contactEmail: 'dev@mail.test' }))).toEqual([
      'wechat',
      'mail',
      'log',
    ]);
  });

  it('writes the mail address with its subject and body encoded as URI components', () => {
    expect(feedbackMailAddress(testAccountConfig({ contactEmail: 'dev@mail.test' }))).toBe(
      `mailto:dev@mail.test?subject=${'%E5%B2%9A%E5%B2%AB%E4%BA%91%E5%9B%BE%E6%84%8F%E8%A7%81%E5%8F%8D%E9%A6%88'}` +
        `&body=${encodeURIComponent('请详细描述你的问题或建议，我会尽快回复。')}`,
    );
  });

  it.each([
    ['', 0, { 应用: '岚岫云图' }],
    ['1.4.0', 12, { 应用: '岚岫云图', 应用版本: '1.4.0 (12)' }],
    ['1.4.0', 0, { 应用: '岚岫云图', 应用版本: '1.4.0' }],
  ])('heads an export of version %j (%i) with its lines', (appVersion, requestVersion, lines) => {
    expect(logExportLines(testAccountConfig({ appVersion, requestVersion }))).toEqual(lines);
  });
});
