import { cssColor, textSecondary } from '../../config/tarvik_account_theme.ts';

/** The kit's secondary text colour for either brightness; the document's colour scheme picks one. */
export const textSecondaryCss = `light-dark(${cssColor(textSecondary({ brightness: 'light' }))}, ${cssColor(
  textSecondary({ brightness: 'dark' }),
)})`;
