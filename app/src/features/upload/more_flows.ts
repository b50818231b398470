import { platform } from 'tarvik_platform';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { RemoteImageFetcher } from '../../domain/fetch/remote_image_fetcher.ts';
import {
  remoteImageFetchErrorText,
  type FetchedRemoteImage,
} from '../../domain/fetch/remote_image_fetch_result.ts';
import type { UploadFileEntry } from '../../domain/upload/upload_file_entry.ts';
import { readClipboardSource } from './clipboard_source.ts';
import { importPickedPaths } from './import_picked_paths.ts';
import { elapsedSince, logFlowError, openComposer, type UploadFlowContext } from './upload_flow_context.ts';

const _fetchingSnackbarMs = 20_000;
const _entry = { entry: 'more_sheet' } as const;

const _fetchedEntry = (image: FetchedRemoteImage): UploadFileEntry => ({
  path: image.path,
  name: image.fileName,
  isVideo: false,
});

/** One photo from the system camera, imported like a picked file. */
export async function takePhoto(ctx: UploadFlowContext): Promise<void> {
  const { ports } = ctx;
  try {
    UnifiedLog.behavior('upload.pick_camera', { input: _entry });
    const startedAt = platform().clock.now();
    const path = await platform().camera.takePhoto();
    UnifiedLog.behavior('upload.pick_camera', {
      output: { taken: path !== null },
      ms: elapsedSince(startedAt),
    });
    if (path === null || !ports.isShown()) return;
    const entries = await importPickedPaths([path]);
    if (!ports.isShown()) return;
    if (entries.length === 0) return ports.snackbar('照片保存失败，请重试');
    await openComposer(ctx, entries);
  } catch (e) {
    logFlowError('take photo failed', e);
    if (ports.isShown()) ports.snackbar('拍照失败，请稍后重试');
  }
}

/** Downloads a picture by its link into the asset folder, then opens the composer with it. */
export async function fetchRemoteImage(ctx: UploadFlowContext, url: URL): Promise<void> {
  const { ports } = ctx;
  ports.snackbar('正在获取图片…', _fetchingSnackbarMs);
  const result = await new RemoteImageFetcher().fetch(url.href);
  // Left alone, the progress snackbar runs out by itself.
  if (!ports.isShown()) return;
  ports.hideSnackbar();
  if (result.ok) await openComposer(ctx, [_fetchedEntry(result)]);
  else ports.snackbar(`获取失败：${remoteImageFetchErrorText[result.error]}`);
}

/**
 * A picture path or a link from the clipboard. A path opens the composer without starting: a pasted
 * text alone must not send a file anywhere.
 */
export async function pickClipboard(ctx: UploadFlowContext): Promise<void> {
  const { ports } = ctx;
  try {
    UnifiedLog.behavior('upload.pick_clipboard', { input: _entry });
    const startedAt = platform().clock.now();
    const source = await readClipboardSource();
    if (!ports.isShown()) return;
    if (source.kind === 'empty') return ports.snackbar('剪贴板中没有文本内容');
    if (source.kind === 'none') return ports.snackbar('剪贴板中未检测到图片路径或图片链接');
    UnifiedLog.behavior('upload.pick_clipboard', {
      input: _entry,
      output: { type: source.kind },
      ms: elapsedSince(startedAt),
    });
    if (source.kind === 'local_file') await openComposer(ctx, [source.entry], false);
    else await fetchRemoteImage(ctx, source.url);
  } catch (e) {
    logFlowError('pick clipboard failed', e);
    if (ports.isShown()) ports.snackbar('读取剪贴板失败，请稍后重试');
  }
}

/** The link sheet; its picture goes to the composer. */
export async function openUrlUpload(ctx: UploadFlowContext): Promise<void> {
  const image = await ctx.ports.showUrlUploadSheet();
  if (image && ctx.ports.isShown()) await openComposer(ctx, [_fetchedEntry(image)]);
}

/** The "更多方式" sheet and the source picked in it. */
export async function showMoreSheet(ctx: UploadFlowContext): Promise<void> {
  const item = await ctx.ports.showMoreSheet();
  if (!item || !ctx.ports.isShown()) return;
  UnifiedLog.behavior('upload.more_sheet', { input: { item } });
  if (item === 'camera') await takePhoto(ctx);
  else if (item === 'clipboard') await pickClipboard(ctx);
  else await openUrlUpload(ctx);
}
