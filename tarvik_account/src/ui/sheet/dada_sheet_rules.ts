import type { DadaAction, DadaClosable, DadaSheetOptions } from './dada_sheet_types.ts';

export interface DadaClosingRules {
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

export function dadaClosingRules(options: DadaSheetOptions): DadaClosingRules {
  const closable: DadaClosable = options.closable ?? 'dismissible';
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
export function dadaUseCenteredDialog(win: Pick<Window, 'innerWidth' | 'innerHeight'>): boolean {
  return Math.min(win.innerWidth, win.innerHeight) >= 600;
}

export interface DadaActionPick {
  readonly primary?: DadaAction;
  readonly dangerOutline?: DadaAction;
  readonly dangerFilled?: DadaAction;
  readonly outline: readonly DadaAction[];
  readonly secondary: readonly DadaAction[];
}

/** The actions the bar shows: the first of each single style, all outline and secondary ones. */
export function pickDadaActions(actions: readonly DadaAction[]): DadaActionPick {
  const first = (style: DadaAction['style']): DadaAction | undefined =>
    actions.find((a) => a.style === style);
  const all = (style: DadaAction['style']): DadaAction[] => actions.filter((a) => a.style === style);
  const pick: {
    primary?: DadaAction;
    dangerOutline?: DadaAction;
    dangerFilled?: DadaAction;
    outline: DadaAction[];
    secondary: DadaAction[];
  } = { outline: all('outline'), secondary: all('secondary') };
  const primary = first('primary');
  const dangerOutline = first('dangerOutline');
  const dangerFilled = first('dangerFilled');
  if (primary) pick.primary = primary;
  if (dangerOutline) pick.dangerOutline = dangerOutline;
  if (dangerFilled) pick.dangerFilled = dangerFilled;
  return pick;
}

export function hasTopRow(pick: DadaActionPick): boolean {
  return !!pick.primary || !!pick.dangerOutline || pick.outline.length > 0;
}
