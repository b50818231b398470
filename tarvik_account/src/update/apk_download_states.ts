import { formatBytes } from './update_texts.ts';

/** One state of the package download sheet; a null `progress` shows no bar at all. */
export interface ApkDownloadState {
  readonly title: string;
  readonly message: string;
  readonly progress: number | null;
  readonly showDone: boolean;
  readonly showBrowserFallback: boolean;
}

const _state = (
  title: string,
  message: string,
  progress: number | null,
  buttons: 'none' | 'done' | 'both',
) => ({
  title,
  message,
  progress,
  showDone: buttons !== 'none',
  showBrowserFallback: buttons === 'both',
});

/**
 * The sheet's states. `installs` is false where a package cannot be installed (the web build): the
 * package is then saved, and no text claims that an installer opens.
 */
export const ApkDownloadStates = {
  preparing: _state('准备更新', '正在检查安装权限...', null, 'none'),
  permissionRefused: _state(
    '需要安装权限',
    '请允许当前应用安装未知来源应用后继续。也可以使用浏览器下载。',
    null,
    'both',
  ),
  downloading: (installs: boolean) =>
    _state(
      '正在下载更新',
      installs ? '下载完成后会自动打开系统安装器。' : '下载完成后会保存安装包。',
      0,
      'none',
    ),
  receiving(received: number, total: number): ApkDownloadState {
    if (total <= 0) return _state('正在下载更新', `已下载 ${formatBytes(received)}`, null, 'none');
    // A server that announced too small a length must not push the bar past its end.
    const fraction = Math.min(1, received / total);
    return _state('正在下载更新', `${formatBytes(received)} / ${formatBytes(total)}`, fraction, 'none');
  },
  openedInBrowser: _state('已打开浏览器', '请在浏览器中完成下载与安装。', 1, 'done'),
  downloaded: (installs: boolean) =>
    _state('下载完成', installs ? '正在打开系统安装器...' : '正在保存安装包...', 1, 'none'),
  installerOpen: (installs: boolean) =>
    installs
      ? _state('安装器已打开', '请按系统提示完成安装。', 1, 'done')
      : _state('已保存安装包', '安装包已保存到下载内容，请在手机上打开它完成安装。', 1, 'done'),
  installerFailed: (message: string) => _state('无法打开安装器', message, 1, 'both'),
  failed: (message: string) => _state('下载失败', message, null, 'both'),
} as const;
