import { platform } from 'tarvik_platform';

/** Said when a browser that cannot share files downloaded the file instead. */
export const downloadedInsteadText = (name: string): string => `当前浏览器不支持分享文件，已下载 ${name}`;

/**
 * Hands one file to the share sheet. Answers what to tell the user when the browser downloaded it
 * instead (a download is otherwise silent), or null when it went to the share sheet.
 */
export async function shareFileNotice(path: string, text: string): Promise<string | null> {
  const outcome = await platform().shareSheet.shareFiles([path], text);
  return outcome === 'downloaded' ? downloadedInsteadText(path.slice(path.lastIndexOf('/') + 1)) : null;
}
