import { cloudUploadOutline } from 'ionicons/icons';
import { platform, type FilePickKind } from 'tarvik_platform';
import { TarvikQuickPickerMediaType, type TarvikQuickPickerConfig } from 'tarvik_asset_picker';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import type { UploadFlowPreferences } from '../../domain/upload/upload_flow_preferences.ts';
import { importPickedPaths } from './import_picked_paths.ts';
import { hostSupportsVideo } from './selected_host.ts';
import { maxFilesPerPick } from './upload_file_kinds.ts';
import {
  elapsedSince,
  flowPreferences,
  logFlowError,
  openComposer,
  type UploadFlowContext,
} from './upload_flow_context.ts';

export type PickSource = 'button' | 'auto';

const _pickFailedText = '选择图片失败，请稍后重试';

const _pickKinds: Readonly<Record<TarvikQuickPickerMediaType, FilePickKind>> = {
  image: 'images',
  video: 'videos',
  mixed: 'both',
};

/** The system file chooser; the picked files' paths in its order, none when the user cancelled. */
export async function pickViaSystemPicker(
  multi: boolean,
  mediaType: TarvikQuickPickerMediaType,
): Promise<string[]> {
  const picked = await platform().filePicker.pick({ kind: _pickKinds[mediaType], multiple: multi });
  return picked.map((file) => file.path).filter((path) => path.length > 0);
}

export function pickerSubtitle(prefs: UploadFlowPreferences): string {
  if (prefs.autoStartUpload) return '选完自动上传，链接自动复制';
  if (prefs.autoCopyResult) return '选完确认后上传，链接自动复制';
  return '选完确认后上传';
}

/**
 * The system chooser offered inside the quick picker. A chooser that fails, or a picked file that
 * cannot be copied (storage full), is told like a failed pick and gives no paths, so the quick picker
 * stays open.
 */
async function _pickViaSystemOrTell(
  ctx: UploadFlowContext,
  multi: boolean,
  mediaType: TarvikQuickPickerMediaType,
): Promise<string[]> {
  try {
    return await pickViaSystemPicker(multi, mediaType);
  } catch (e) {
    logFlowError('pick images failed', e);
    if (ctx.ports.isShown()) ctx.ports.snackbar(_pickFailedText);
    return [];
  }
}

function _pickerConfig(ctx: UploadFlowContext, video: boolean): TarvikQuickPickerConfig {
  return {
    multi: true,
    maxCount: 0,
    mediaType: video ? TarvikQuickPickerMediaType.mixed : TarvikQuickPickerMediaType.image,
    subtitle: pickerSubtitle(flowPreferences(ctx)),
    titleIcon: cloudUploadOutline,
    onPickViaSystem: (multi, mediaType) => _pickViaSystemOrTell(ctx, multi, mediaType),
    toolName: 'upload',
  };
}

async function _importAndCompose(ctx: UploadFlowContext, paths: readonly string[]): Promise<void> {
  const entries = await importPickedPaths(paths);
  if (!ctx.ports.isShown()) return;
  if (entries.length === 0) return ctx.ports.snackbar('导入失败，请稍后重试');
  if (entries.length < paths.length) {
    ctx.ports.snackbar(`有 ${paths.length - entries.length} 个文件导入失败或超出大小限制`);
  }
  await openComposer(ctx, entries);
}

/** The quick picker, then the import, then the composer. */
export async function pickImagesWithQuickPicker(ctx: UploadFlowContext, source: PickSource): Promise<void> {
  const { ports } = ctx;
  try {
    const video = hostSupportsVideo(ports.store, ctx.registry);
    UnifiedLog.behavior('upload.pick_images', {
      input: { multiPick: true, picker: 'quick', video, source },
    });
    const startedAt = platform().clock.now();
    const result = await ports.showQuickPicker(_pickerConfig(ctx, video));
    if (!ports.isShown()) return;
    let paths = [...(result ?? [])];
    if (paths.length > maxFilesPerPick) {
      paths = paths.slice(0, maxFilesPerPick);
      ports.snackbar(`一次最多上传 ${maxFilesPerPick} 张`);
    }
    UnifiedLog.behavior('upload.pick_images', {
      output: { count: paths.length, cancelled: result === undefined },
      ms: elapsedSince(startedAt),
    });
    if (paths.length > 0) await _importAndCompose(ctx, paths);
  } catch (e) {
    logFlowError('pick images failed', e);
    if (ports.isShown()) ports.snackbar(_pickFailedText);
  }
}
