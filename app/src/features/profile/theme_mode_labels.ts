import type { ThemeMode } from '../../core/theme/theme_mode.ts';

/** The theme modes in the order the appearance page lists them, with their names. */
export const themeModeChoices: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'system', label: '跟随系统' },
  { mode: 'light', label: '浅色' },
  { mode: 'dark', label: '深色' },
];

export function themeModeLabel(mode: ThemeMode): string {
  return themeModeChoices.find((c) => c.mode === mode)?.label ?? '跟随系统';
}
