import { platform } from 'tarvik_platform';
import { UnifiedLog } from '../../log/unified_log.ts';

/** What the user is told when the clipboard refused a copy. */
export const copyFailedText = '复制失败，请重试';

/**
 * Puts the text on the clipboard. False when the system refused it (a page out of focus, no
 * permission, no clipboard at all); that is logged under `tag`, without the text.
 */
export async function copyText(text: string, tag: string): Promise<boolean> {
  try {
    await platform().clipboard.writeText(text);
    return true;
  } catch (e) {
    UnifiedLog.error(tag, 'copy to clipboard failed', e);
    return false;
  }
}
