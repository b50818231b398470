import type { CompressionPreferences } from '../../domain/upload/compression_preferences.ts';
import type { UploadItem } from '../../domain/upload/upload_item.ts';

const _kib = 1024;
const _mib = 1024 * 1024;

/** The composer's title before the result: "上传图片 3 张", or with a video "上传媒体 2 个". */
export function composerTitle(count: number, hasVideo: boolean): { title: string; count: string } {
  return hasVideo ? { title: '上传媒体', count: `${count} 个` } : { title: '上传图片', count: `${count} 张` };
}

/** The failure panel's text over the failed items in session order and the number of successes. */
export function uploadErrorText(failed: readonly Readonly<UploadItem>[], successCount: number): string {
  const names = failed
    .slice(0, 3)
    .map((i) => i.name)
    .join('、');
  if (successCount > 0) return `${successCount} 张成功，${failed.length} 张失败：${names}`;
  const raw = failed[0]?.error ?? '';
  const message = raw.trim() ? raw : '请稍后重试';
  return `上传失败，${message}${failed.length >= 2 ? `（${names}）` : ''}`;
}

/** The result panel's size text: whole KB up to 1 MiB, MB with one decimal from there. */
export function formatBytes(bytes: number): string {
  if (bytes >= _mib) return `${(bytes / _mib).toFixed(1)} MB`;
  if (bytes < _kib) return `${bytes} B`;
  return `${Math.round(bytes / _kib)} KB`;
}

type _Sized = Pick<UploadItem, 'originalBytes' | 'uploadedBytes'>;

/** "源图 <O> → 压缩后 <U>" when something shrank, else "原图上传" with the sent size; then the host. */
export function sizeLine(successes: readonly _Sized[], hostName: string): string {
  const original = successes.reduce((sum, i) => sum + (i.originalBytes ?? 0), 0);
  const uploaded = successes.reduce((sum, i) => sum + (i.uploadedBytes ?? 0), 0);
  const shrank = successes.some(
    (i) => i.originalBytes !== null && i.uploadedBytes !== null && i.uploadedBytes < i.originalBytes,
  );
  const sizes =
    shrank && original > 0
      ? `源图 ${formatBytes(original)} → 压缩后 ${formatBytes(uploaded)}`
      : `原图上传${uploaded >= 1 ? ` · ${formatBytes(uploaded)}` : ''}`;
  return `${sizes} · 已上传到 ${hostName}`;
}

const _presetLabels = { fast: '快速', balanced: '均衡', high: '高清' } as const;

/** One line on how pictures are compressed. */
export function compressionSummaryLabel(prefs: CompressionPreferences): string {
  if (!prefs.enabled) return '已关闭（原图直传）';
  if (prefs.mode === 'preset') return `画质档位 · ${_presetLabels[prefs.preset]}`;
  if (prefs.targetKB < 1024) return `目标 ≤ ${prefs.targetKB} KB`;
  return `目标 ≤ ${Math.round(prefs.targetKB / 1024)} MB`;
}

export function qualitySubtitle(prefs: CompressionPreferences): string {
  return prefs.composerUseOriginal ? '不压缩，保留原始画质' : compressionSummaryLabel(prefs);
}

export function uploadModeHint(prefs: CompressionPreferences): string {
  if (prefs.composerUseOriginal || !prefs.enabled) return '原图上传（不压缩）';
  return `已压缩上传 · ${compressionSummaryLabel(prefs)}`;
}

export const renameByTimeNote =
  '已开启「按时间重命名」：上传时将改用时间戳文件名（如 20261026101230001.jpg），不保留原文件名';
export const videoFormatNote = '包含视频：输出为纯链接，不套图片语法';
export const allSkippedHint = '所选图片均已上传过，已取消上传';
