import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';

export const feedbackContactTexts = {
  copied: '微信号已复制到剪贴板',
  mailFailed: '未能打开邮件应用，请检查是否安装了邮件客户端',
  noLog: '暂无本地日志',
} as const;

/** The rows of the "更多" sheet: those without a value to act on (no id, no address) are left out. */
export function moreRows(config: TarvikAccountConfig): ('wechat' | 'mail' | 'log')[] {
  return [
    ...(config.wechatId.trim() ? (['wechat'] as const) : []),
    ...(config.contactEmail.trim() ? (['mail'] as const) : []),
    'log' as const,
  ];
}

/** "mailto:" the maker, with a subject and a body to start from. */
export function feedbackMailAddress(config: TarvikAccountConfig): string {
  const subject = encodeURIComponent(`${config.appName}意见反馈`);
  const body = encodeURIComponent('请详细描述你的问题或建议，我会尽快回复。');
  return `mailto:${config.contactEmail.trim()}?subject=${subject}&body=${body}`;
}

/** The environment lines of the exported log file: the app, then its version when known. */
export function logExportLines(config: TarvikAccountConfig): Record<string, string> {
  const lines: Record<string, string> = { 应用: config.appName };
  const { appVersion, requestVersion } = config;
  if (appVersion !== '' || requestVersion > 0) {
    lines['应用版本'] = requestVersion > 0 ? `${appVersion} (${requestVersion})` : appVersion;
  }
  return lines;
}
