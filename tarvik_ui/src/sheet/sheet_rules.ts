import type { SheetAction, SheetClosable, SheetOptions } from './sheet_types.ts';

export interface SheetClosingRules {
  readonly backBlocked: boolean;
  readonly tapOutsideCloses: boolean;
  /** The header close button, shown only when the sheet also has a title. */
  readonly closeButton: boolean;
  /** Fraction of the screen height: the greatest, or with `locked` the fixed, height. */
  readonly heightRatio: number;
  readonly locked: boolean;
}

export const defaultMaxHeightRatio = 0.86;
export const defaultTransitionMs = 250;

export function sheetClosingRules(options: SheetOptions): SheetClosingRules {
  const closable: SheetClosable = options.closable ?? 'dismissible';
  const locked = options.lockedHeightRatio !== undefined;
  return {
    backBlocked: closable === 'gated' || closable === 'forced',
    tapOutsideCloses: closable === 'dismissible',
    closeButton: (options.showClose ?? true) && closable !== 'forced' && !!options.title,
    heightRatio: options.lockedHeightRatio ?? options.maxHeightRatio ?? defaultMaxHeightRatio,
    locked,
  };
}

/**
 * True when the sheet opens as a centred dialog: the screen's shortest side is 600 or more. The
 * operating system does not count, so a narrow desktop window still gets the phone form.
 */
export function opensAsCenteredDialog(win: Pick<Window, 'innerWidth' | 'innerHeight'>): boolean {
  return Math.min(win.innerWidth, win.innerHeight) >= 600;
}

export interface SheetActionPick {
  readonly primary?: SheetAction;
  readonly dangerOutline?: SheetAction;
  readonly dangerFilled?: SheetAction;
  readonly outline: readonly SheetAction[];
  readonly secondary: readonly SheetAction[];
}

/** The actions the bar shows: the first of each single style, all outline and secondary ones. */
export function pickSheetActions(actions: readonly SheetAction[]): SheetActionPick {
  const first = (style: SheetAction['style']): SheetAction | undefined =>
    actions.find((a) => a.style === style);
  const all = (style: SheetAction['style']): SheetAction[] => actions.filter((a) => a.style === style);
  const pick: {
    primary?: SheetAction;
    dangerOutline?: SheetAction;
    dangerFilled?: SheetAction;
    outline: SheetAction[];
    secondary: SheetAction[];
  } = { outline: all('outline'), secondary: all('secondary') };
  const primary = first('primary');
  const dangerOutline = first('dangerOutline');
  const dangerFilled = first('dangerFilled');
  if (primary) pick.primary = primary;
  if (dangerOutline) pick.dangerOutline = dangerOutline;
  if (dangerFilled) pick.dangerFilled = dangerFilled;
  return pick;
}

export function hasTopRow(pick: SheetActionPick): boolean {
  return !!pick.primary || !!pick.dangerOutline || pick.outline.length > 0;
}
