import { systemTimers, type Timers } from 'tarvik_platform';
import { UnifiedLog } from '../log/unified_log.ts';
import type { AppServerConfig } from '../models/app_server_config.ts';
import { copyFailedText } from '../ui/kit/copy_text.ts';
import type { Changelog } from './changelog.ts';

/** How long the copy waits for the download address before it copies without one. */
export const downloadLookupLimitMs = 5000;
/** How long the hint after a copy stays. */
export const shareHintMs = 2000;

export const copiedWithLinkHint = '已复制更新日志与下载链接，可直接粘贴进群';
export const copiedWithoutLinkHint = '已复制更新日志（下载链接未获取）';

/**
 * The address the share text offers: the version record's market page, else its package; null
 * without a record, and null when the configuration fails or takes longer than the limit.
 */
export async function lookUpDownloadUrl(
  getConfig: () => Promise<AppServerConfig>,
  timers: Timers = systemTimers,
): Promise<string | null> {
  let timer: unknown;
  const limit = new Promise<null>((resolve) => {
    timer = timers.setTimeout(() => resolve(null), downloadLookupLimitMs);
  });
  try {
    const config = await Promise.race([getConfig(), limit]);
    return config?.version?.downloadUrl || null;
  } catch {
    return null;
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface ChangelogCopyPorts {
  lookUpDownloadUrl(): Promise<string | null>;
  writeClipboard(text: string): Promise<void>;
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  showHint(text: string): void;
}

/**
 * Copies the share text, with the download line when the address was found; dropped once the sheet
 * is gone. A write the clipboard refused is told in the hint.
 */
export async function copyChangelogShareText(
  changelog: Changelog,
  appName: string,
  ports: ChangelogCopyPorts,
): Promise<void> {
  const url = await ports.lookUpDownloadUrl();
  if (!ports.isShown()) return;
  try {
    await ports.writeClipboard(changelog.toShareText(appName, url));
  } catch (e) {
    // The system may refuse the write (a page out of focus): say so rather than nothing.
    UnifiedLog.error('ChangelogDialog', 'copy to clipboard failed', e);
    if (ports.isShown()) ports.showHint(copyFailedText);
    return;
  }
  if (!ports.isShown()) return;
  ports.showHint(url ? copiedWithLinkHint : copiedWithoutLinkHint);
}
