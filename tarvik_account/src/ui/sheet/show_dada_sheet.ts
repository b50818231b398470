import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from 'tarvik_platform';
import { DadaSheetTree } from './dada_sheet_tree.tsx';
import { dadaClosingRules, dadaUseCenteredDialog, defaultTransitionMs } from './dada_sheet_rules.ts';
import type {
  DadaBodyBuilder,
  DadaOpenContext,
  DadaSheetContext,
  DadaSheetOptions,
} from './dada_sheet_types.ts';

export { DadaActionStyle, DadaClosable } from './dada_sheet_types.ts';
export type * from './dada_sheet_types.ts';
export { DadaMenuRow, type DadaMenuRowProps } from './dada_menu_row.tsx';
export { dadaUseCenteredDialog } from './dada_sheet_rules.ts';
export { useDadaSheet } from './dada_sheet_scope.ts';

const _dialogDurationMs = 150;
/** Open sheets, oldest first; `closeTopDadaSheet` closes the last. */
const _openSheets: DadaSheetContext<unknown>[] = [];

/** Closes the top open sheet without a result; false when none is open. */
export function closeTopDadaSheet(): boolean {
  const top = _openSheets.at(-1);
  top?.close();
  return !!top;
}

/**
 * Opens a sheet over everything: a bottom sheet on a phone, a centred dialog on a wide screen. The
 * result is the value the sheet was closed with through its context, or undefined when the user
 * closed it (tap outside, back, the header close button).
 */
export function showDadaSheet<T>(
  builder: DadaBodyBuilder<T>,
  from: DadaOpenContext = {},
  options: DadaSheetOptions = {},
): Promise<T | undefined> {
  const win = from.window ?? window;
  const rules = dadaClosingRules(options);
  const dialog = dadaUseCenteredDialog(win);
  const durationMs = dialog ? _dialogDurationMs : (options.transitionDuration ?? defaultTransitionMs);
  const container = win.document.body.appendChild(win.document.createElement('div'));
  container.className = 'dada-sheet-root';
  const root = createRoot(container);
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const sheet: DadaSheetContext<T> = {
      close: (value?: T) => {
        if (closed) return;
        closed = true;
        removeBack();
        _openSheets.splice(_openSheets.indexOf(sheet as DadaSheetContext<unknown>), 1);
        resolve(value);
        render(true);
        setTimeout(() => _dispose(root, container), durationMs);
      },
    };
    // While open the sheet owns back: it closes the sheet, or is swallowed when back is blocked.
    const removeBack = platform().backButton.addHandler(() => {
      if (!rules.backBlocked) sheet.close();
      return true;
    });
    const render = (closing: boolean): void =>
      root.render(
        createElement(DadaSheetTree<T>, {
          builder,
          from,
          options,
          win,
          rules,
          dialog,
          durationMs,
          closing,
          sheet,
        }),
      );
    _openSheets.push(sheet as DadaSheetContext<unknown>);
    render(false);
  });
}

function _dispose(root: Root, container: HTMLElement): void {
  root.unmount();
  container.remove();
}
