import type { ReactNode } from 'react';
import type { createStore } from 'jotai';

/** How the user may close a sheet; compare members by identity only. */
export const DadaClosable = Object.freeze({
  /** Tap outside, back and the header close button all close it. */
  dismissible: 'dismissible',
  /** Back and the header close button close it; a tap outside does nothing. */
  prompted: 'prompted',
  /** Only the header close button (and actions) close it. */
  gated: 'gated',
  /** Only an action can close it; no close button is shown. */
  forced: 'forced',
} as const);
export type DadaClosable = (typeof DadaClosable)[keyof typeof DadaClosable];

/** The role of an action button, which decides where and how it is drawn. */
export const DadaActionStyle = Object.freeze({
  primary: 'primary',
  outline: 'outline',
  dangerOutline: 'dangerOutline',
  dangerFilled: 'dangerFilled',
  secondary: 'secondary',
} as const);
export type DadaActionStyle = (typeof DadaActionStyle)[keyof typeof DadaActionStyle];

/** An icon source as `<IonIcon icon>` takes it (an ionicons icon or an SVG address). */
export type DadaIcon = string;

export interface DadaAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly style: DadaActionStyle;
  /** Drawn before the label by the two filled styles only. */
  readonly icon?: DadaIcon;
}

/** What a body builder receives: the way to close this sheet with a value. */
export interface DadaSheetContext<T> {
  /** Closes the sheet; its result is `value` (none when omitted). Later calls do nothing. */
  close(value?: T): void;
}

export type DadaBodyBuilder<T> = (sheet: DadaSheetContext<T>) => ReactNode;

/** Where a sheet opens from: the provider container its body reads, and the window it shows in. */
export interface DadaOpenContext {
  readonly store?: ReturnType<typeof createStore>;
  readonly window?: Window;
}

export interface DadaSheetOptions {
  readonly title?: string;
  readonly subtitle?: string;
  readonly titleIcon?: DadaIcon;
  readonly closable?: DadaClosable;
  readonly showClose?: boolean;
  readonly actions?: readonly DadaAction[];
  readonly contentScrolls?: boolean;
  readonly maxHeightRatio?: number;
  readonly lockedHeightRatio?: number;
  readonly floating?: boolean;
  /** Milliseconds of the bottom sheet's opening and closing animation. */
  readonly transitionDuration?: number;
}
