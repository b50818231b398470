export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModePreferenceKey = 'lumora_theme_mode';

/** A stored mode text; anything but exactly "light" or "dark" (including "Dark") means system. */
export function parseThemeMode(text: string | null): ThemeMode {
  return text === 'light' || text === 'dark' ? text : 'system';
}
