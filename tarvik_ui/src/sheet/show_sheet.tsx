import type { ReactNode } from 'react';
import { OverlayMount } from '../overlay/overlay_mount.ts';
import { SheetFrame } from './sheet_frame.tsx';
import { SheetLayout } from './sheet_layout.tsx';
import { defaultTransitionMs, opensAsCenteredDialog, sheetClosingRules } from './sheet_rules.ts';
import type { SheetBodyBuilder, SheetContext, SheetOpenContext, SheetOptions } from './sheet_types.ts';

const _dialogDurationMs = 150;

/** Builds the body inside the sheet's own render, so a builder may use hooks and the sheet's providers. */
function _Body<T>({ builder, sheet }: { builder: SheetBodyBuilder<T>; sheet: SheetContext<T> }): ReactNode {
  return builder(sheet);
}

/**
 * Opens a sheet over everything: a bottom sheet on a phone, a centred dialog on a wide screen. The
 * result is the value the sheet was closed with through its context, or undefined when the user
 * closed it (tap outside, back, the header close button).
 */
export function showSheet<T>(
  builder: SheetBodyBuilder<T>,
  from: SheetOpenContext = {},
  options: SheetOptions = {},
): Promise<T | undefined> {
  const win = from.window ?? window;
  const rules = sheetClosingRules(options);
  const dialog = opensAsCenteredDialog(win);
  const durationMs = dialog ? _dialogDurationMs : (options.transitionDuration ?? defaultTransitionMs);
  return new Promise<T | undefined>((resolve) => {
    const open = new OverlayMount<T>('sheet', from, durationMs, resolve);
    const sheet: SheetContext<T> = { close: (value) => open.close(value) };
    // Back closes the sheet unless its kind blocks back; blocked, the back is still consumed.
    open.onBack = () => {
      if (!rules.backBlocked) open.close();
    };
    open.start((closing) => (
      <SheetFrame
        win={win}
        rules={rules}
        form={dialog ? 'dialog' : 'bottom'}
        floating={options.floating ?? false}
        className={options.className}
        durationMs={durationMs}
        closing={closing}
        onTapOutside={() => open.close()}
        label={options.title ?? options.subtitle}
      >
        <SheetLayout
          title={options.title}
          subtitle={options.subtitle}
          titleIcon={options.titleIcon}
          closeButton={rules.closeButton}
          actions={options.actions ?? []}
          contentScrolls={options.contentScrolls ?? true}
          bare={options.bare ?? false}
          onClose={() => open.close()}
        >
          <_Body builder={builder} sheet={sheet} />
        </SheetLayout>
      </SheetFrame>
    ));
  });
}
