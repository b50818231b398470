/*
 * Combines the chosen theme mode with the browser's colour scheme into one brightness, picks the
 * theme for that and applies it to the document. A change in either source renders the calling
 * component again, and brightness and theme are derived afresh on that render instead of being
 * kept in state.
 */
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useController } from 'tarvik_ui';
import type { ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import type { LumoraTheme } from './app_theme.ts';
import { themeFor } from './app_theme.ts';
import { applyTheme, resolveBrightness } from './theme_applier.ts';
import type { ThemeMode } from './theme_mode.ts';
import type { ThemeModeNotifier } from './theme_mode_notifier.ts';
import { themeModeProvider } from './theme_mode_provider.ts';
import './app_theme.css';

const _darkQuery = '(prefers-color-scheme: dark)';

function _subscribeToColorScheme(onChange: () => void): () => void {
  const query = window.matchMedia(_darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const _systemPrefersDark = (): boolean => window.matchMedia(_darkQuery).matches;

export interface AppliedTheme {
  readonly mode: ThemeMode;
  readonly brightness: ThemeBrightness;
  readonly theme: LumoraTheme;
}

/**
 * Follows `themeModeProvider` (and the browser's colour scheme in system mode) and paints the
 * document with the matching theme. The root app calls it once.
 */
export function useAppliedTheme(): AppliedTheme {
  const [mode] = useController<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  // Both functions live at module level, so their identity is stable and React does not
  // resubscribe on every render. The last argument is the value used where there is no browser to
  // ask.
  const systemDark = useSyncExternalStore(_subscribeToColorScheme, _systemPrefersDark, () => false);
  const brightness = resolveBrightness(mode, systemDark);
  const theme = themeFor(brightness);
  // A layout effect runs before the browser paints, so no frame shows the previous colours; it is
  // skipped while `theme` is the same object.
  useLayoutEffect(() => applyTheme(document, theme), [theme]);
  return { mode, brightness, theme };
}
