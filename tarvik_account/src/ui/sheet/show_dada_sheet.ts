import { createElement, type ReactNode } from 'react';
import { DadaOpenSheet } from './dada_open_sheet.ts';
import { DadaSheetTree } from './dada_sheet_tree.tsx';
import { dadaClosingRules, dadaUseCenteredDialog, defaultTransitionMs } from './dada_sheet_rules.ts';
import type { DadaBodyBuilder, DadaOpenContext, DadaSheetOptions } from './dada_sheet_types.ts';

export { DadaActionStyle, DadaClosable } from './dada_sheet_types.ts';
export type * from './dada_sheet_types.ts';
export { DadaMenuRow, type DadaMenuRowProps } from './dada_menu_row.tsx';
export { dadaUseCenteredDialog } from './dada_sheet_rules.ts';
export { useDadaSheet } from './dada_sheet_scope.ts';
export { closeTopDadaSheet } from './dada_open_sheet.ts';

const _dialogDurationMs = 150;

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
  return new Promise<T | undefined>((resolve) => {
    const open = new DadaOpenSheet<T>(win.document, durationMs, resolve);
    const sheet = open.context;
    const tree = (closing: boolean): ReactNode =>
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
      });
    open.start(tree, rules.backBlocked);
  });
}
