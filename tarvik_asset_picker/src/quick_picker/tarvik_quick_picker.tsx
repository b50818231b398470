import { showSheet } from 'tarvik_ui';
import { logPickerEvent, silentPickerLogger } from './quick_picker_logger.ts';
import { QuickPickerBody } from './quick_picker_body.tsx';
import { openQuickPickerBrowser } from './quick_picker_browser_screen.tsx';
import { showQuickPickerToast } from './quick_picker_toast.ts';
import type { QuickPickerOpenContext, TarvikQuickPickerConfig } from './tarvik_quick_picker_config.ts';
import { mediaTypeTitle } from './tarvik_quick_picker_media_type.ts';

const _lockedHeightRatio = 0.72;

/** The quick picker: the newest pictures and videos in a bottom sheet. */
export class TarvikQuickPicker {
  private constructor() {}

  /** Opens the sheet; the picked files' paths in order (never empty), or nothing when it was closed. */
  static show(
    context: QuickPickerOpenContext,
    config: TarvikQuickPickerConfig,
  ): Promise<string[] | undefined> {
    const win = context.window ?? window;
    const logger = context.logger ?? silentPickerLogger;
    logPickerEvent(logger, 'media_pick_sheet_open', {
      mode: config.multi ? 'multi' : 'single',
      mediaType: config.mediaType,
      ...(config.toolName !== undefined ? { toolName: config.toolName } : {}),
    });
    const openBrowser = (): Promise<string[] | undefined> =>
      openQuickPickerBrowser(win, {
        multi: config.multi,
        mediaType: config.mediaType,
        maxCount: config.maxCount,
        logger,
      });
    return showSheet<string[]>(
      (sheet) => (
        <QuickPickerBody
          config={config}
          logger={logger}
          close={(paths) => sheet.close(paths)}
          toast={(text) => showQuickPickerToast(win, text)}
          openBrowser={openBrowser}
        />
      ),
      { window: win },
      {
        title: mediaTypeTitle(config.mediaType),
        subtitle: config.subtitle,
        titleIcon: config.titleIcon,
        lockedHeightRatio: _lockedHeightRatio,
        // The grid scrolls itself.
        contentScrolls: false,
        className: 'qp-scope qp-picker-sheet',
      },
    );
  }
}
