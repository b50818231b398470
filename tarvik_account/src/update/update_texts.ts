import type { AppVersionConfig } from '../models/app_version_config.ts';

/** "v" and the version name, or the code when the offer has no name. */
export function versionText(version: AppVersionConfig): string {
  return `v${version.name === '' ? version.code : version.name}`;
}

/** One list marker ("-", "*", "•", "·", or a number with ".", "、", ")" or "）") and the space around it. */
const _leadingMarker = /^\s*(?:[-*•·]|\d+[.、)）])\s*/;

/** The changelog's display lines: one a line, trimmed, list markers gone, empty ones dropped. */
export function normalizeChangelogLines(changelog: string): string[] {
  return changelog
    .split('\n')
    .map((line) => line.trim().replace(_leadingMarker, ''))
    .filter((line) => line !== '');
}

/** A byte count as "512 B", "1.5 KB" or "2.0 MB". */
export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  const k = n / 1024;
  return k < 1024 ? `${k.toFixed(1)} KB` : `${(k / 1024).toFixed(1)} MB`;
}

/** The offer's package size in MB with one decimal, or null when it gives none. */
export function packageSizeMb(version: AppVersionConfig): string | null {
  return version.fileSize > 0 ? (version.fileSize / 1_048_576).toFixed(1) : null;
}

/** The primary button's label. */
export function updateButtonLabel(version: AppVersionConfig, preDownloaded: boolean): string {
  if (preDownloaded) return '立即安装（已预下载）';
  const size = packageSizeMb(version);
  return size === null ? '立即更新' : `立即更新（${size} MB）`;
}

/** The bar's two lines. */
export function updateBarTexts(
  version: AppVersionConfig,
  preDownloaded: boolean,
): { title: string; subtitle: string } {
  const size = packageSizeMb(version);
  const subtitle = preDownloaded ? '安装包已预下载完成，点击立即安装' : '点击查看更新内容';
  return {
    title: preDownloaded ? `新版本 ${versionText(version)} 已就绪` : `发现新版本 ${versionText(version)}`,
    subtitle: size === null ? subtitle : `${subtitle} · ${size} MB`,
  };
}
