import {
  cssColor,
  softBorder,
  subtleFill,
  textSecondary,
  type Argb,
  type TarvikAccountTheme,
  type TarvikThemeContext,
} from '../../config/tarvik_account_theme.ts';

/** A kit colour for either brightness, as CSS; the document's colour scheme picks one. */
export function kitColorCss(pick: (context: TarvikThemeContext) => Argb): string {
  return `light-dark(${cssColor(pick({ brightness: 'light' }))}, ${cssColor(pick({ brightness: 'dark' }))})`;
}

export const textSecondaryCss = kitColorCss(textSecondary);
export const softBorderCss = kitColorCss(softBorder);

export function subtleFillCss(theme: TarvikAccountTheme): string {
  return kitColorCss((context) => subtleFill(theme, context));
}
