import type { ReactNode } from 'react';
import type { OverlayOpenContext } from '../overlay/overlay_types.ts';

/** How the user may close a sheet; compare members by identity only. */
export const SheetClosable = Object.freeze({
  /** Tap outside, back and the header close button all close it. */
  dismissible: 'dismissible',
  /** Back and the header close button close it; a tap outside does nothing. */
  prompted: 'prompted',
  /** Only the header close button (and actions) close it. */
  gated: 'gated',
  /** Only an action can close it; no close button is shown. */
  forced: 'forced',
} as const);
export type SheetClosable = (typeof SheetClosable)[keyof typeof SheetClosable];

/** The role of an action button, which decides where and how it is drawn. */
export const SheetActionStyle = Object.freeze({
  primary: 'primary',
  outline: 'outline',
  dangerOutline: 'dangerOutline',
  dangerFilled: 'dangerFilled',
  secondary: 'secondary',
} as const);
export type SheetActionStyle = (typeof SheetActionStyle)[keyof typeof SheetActionStyle];

/** An icon source as `<IonIcon icon>` takes it (an ionicons icon or an SVG address). */
export type SheetIcon = string;

export interface SheetAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly style: SheetActionStyle;
  /** Drawn before the label by the two filled styles only. */
  readonly icon?: SheetIcon;
}

/** What a body builder receives: the way to close this sheet with a value. */
export interface SheetContext<T> {
  /** Closes the sheet; its result is `value` (none when omitted). Later calls do nothing. */
  close(value?: T): void;
}

export type SheetBodyBuilder<T> = (sheet: SheetContext<T>) => ReactNode;

/** Where a sheet opens from. */
export type SheetOpenContext = OverlayOpenContext;

export interface SheetOptions {
  readonly title?: string;
  readonly subtitle?: string;
  readonly titleIcon?: SheetIcon;
  readonly closable?: SheetClosable;
  readonly showClose?: boolean;
  readonly actions?: readonly SheetAction[];
  readonly contentScrolls?: boolean;
  readonly maxHeightRatio?: number;
  readonly lockedHeightRatio?: number;
  readonly floating?: boolean;
  /** Milliseconds of the bottom sheet's opening and closing animation. */
  readonly transitionDuration?: number;
  /** The body fills the surface without the sheet's padding: for content with its own header and margins. */
  readonly bare?: boolean;
  /** A class of the caller's on the sheet's layer, for a look of its own (e.g. another surface colour). */
  readonly className?: string;
}
