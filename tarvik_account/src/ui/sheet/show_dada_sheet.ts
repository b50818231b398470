// The kit's shared sheet: the UI base's one sheet under the kit's own names. Kit screens, the in-app
// browser and the consent gate open their sheets through these.
import {
  closeTopOverlay,
  opensAsCenteredDialog,
  showSheet,
  SheetActionStyle,
  SheetClosable,
  SheetMenuRow,
  type SheetAction,
  type SheetBodyBuilder,
  type SheetContext,
  type SheetIcon,
  type SheetMenuRowProps,
  type SheetOpenContext,
  type SheetOptions,
} from 'tarvik_ui';

export const DadaClosable = SheetClosable;
export type DadaClosable = SheetClosable;
export const DadaActionStyle = SheetActionStyle;
export type DadaActionStyle = SheetActionStyle;
export type DadaAction = SheetAction;
export type DadaIcon = SheetIcon;
export type DadaSheetContext<T> = SheetContext<T>;
export type DadaBodyBuilder<T> = SheetBodyBuilder<T>;
export type DadaOpenContext = SheetOpenContext;
export type DadaSheetOptions = SheetOptions;
export type DadaMenuRowProps = SheetMenuRowProps;

/** A row of a menu sheet: icon, title and an optional one-line subtitle; a tap does not close the sheet. */
export const DadaMenuRow = SheetMenuRow;

/** True when a sheet opens as a centred dialog: the screen's shortest side is 600 or more. */
export const dadaUseCenteredDialog = opensAsCenteredDialog;

/** Closes the newest sheet, dialog or page without a result; false when none is open. */
export const closeTopDadaSheet = closeTopOverlay;

/**
 * Opens the kit's sheet over everything: a bottom sheet on a phone, a centred dialog on a wide
 * screen. The result is the value the sheet was closed with through its context, or undefined when
 * the user closed it (tap outside, back, the header close button).
 */
export function showDadaSheet<T>(
  builder: DadaBodyBuilder<T>,
  from: DadaOpenContext = {},
  options: DadaSheetOptions = {},
): Promise<T | undefined> {
  return showSheet(builder, from, options);
}
