import type { Argb, ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import type { AppColorScheme } from './app_color_schemes.ts';
import { brandColorScheme, cardColors, pageBackgrounds } from './app_color_schemes.ts';
import { themeCssVariables } from './theme_css_variables.ts';

/** One of the app's two themes: its colours and the CSS variables that paint them. */
export interface LumoraTheme {
  readonly brightness: ThemeBrightness;
  readonly colorScheme: AppColorScheme;
  readonly cardColor: Argb;
  readonly pageBackground: Argb;
  /** Ionic's variables and our own --lumora-* ones; component settings in app_theme.css read them. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

function _baseTheme(
  brightness: ThemeBrightness,
  cardColor: Argb,
  colorScheme: AppColorScheme,
  pageBackground: Argb,
): LumoraTheme {
  const cssVariables = themeCssVariables({ brightness, colorScheme, cardColor, pageBackground });
  return Object.freeze({ brightness, colorScheme, cardColor, pageBackground, cssVariables });
}

function _theme(brightness: ThemeBrightness): LumoraTheme {
  return _baseTheme(
    brightness,
    cardColors[brightness],
    brandColorScheme(brightness),
    pageBackgrounds[brightness],
  );
}

export const AppTheme: Readonly<{ light: LumoraTheme; dark: LumoraTheme }> = Object.freeze({
  light: _theme('light'),
  dark: _theme('dark'),
});

export function themeFor(brightness: ThemeBrightness): LumoraTheme {
  return brightness === 'dark' ? AppTheme.dark : AppTheme.light;
}
