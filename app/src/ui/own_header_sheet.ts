import { SheetClosable, type SheetOptions } from 'tarvik_ui';

/**
 * The app's bottom sheets that draw their own header (the composer and its option sheets): no frame
 * header or padding, up to 92 % of the screen, closed by their own controls and back, never by a
 * tap outside.
 */
export const ownHeaderSheet: SheetOptions = {
  closable: SheetClosable.prompted,
  bare: true,
  maxHeightRatio: 0.92,
};
