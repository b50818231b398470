import { platform } from 'tarvik_platform';
import type { TarvikAccountConfig } from '../../config/tarvik_account_config.ts';
import { UnifiedLog } from '../../log/unified_log.ts';

/** Said when this browser has no share sheet and the recommendation went to the clipboard instead. */
export const shareCopiedText = '推荐文案已复制，可以粘贴发给朋友';

/**
 * Recommends the app through the system share sheet. Where the browser has none the text is copied
 * and `tell` says so; a share sheet that cannot open is only logged.
 */
export async function presentShareAppSheet(
  config: TarvikAccountConfig,
  tell: (text: string) => void,
): Promise<void> {
  const p = platform();
  p.haptics.lightImpact();
  const text = config.resolvedShareText;
  UnifiedLog.behavior('share_app', {
    input: { app: config.appKey, custom_text: config.shareText.trim() !== '' },
  });
  try {
    if ((await p.shareSheet.shareText(text, `推荐 ${config.appName}`)) === 'copied') tell(shareCopiedText);
  } catch (e) {
    UnifiedLog.error('share_app', '调起系统分享失败', e, e instanceof Error ? e.stack : undefined);
  }
}
