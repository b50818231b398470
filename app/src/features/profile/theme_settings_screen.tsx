/*
 * Draws the appearance page as one tile per theme mode, in the order of the shared choice list.
 * The current mode comes from the theme controller, and a tap goes back to that controller through
 * one handler shared by the tiles.
 */
import { moonOutline, phonePortraitOutline, sunnyOutline } from 'ionicons/icons';
import { UnifiedLog } from 'tarvik_account/log/unified_log';
import { useController } from 'tarvik_ui';
import type { ThemeMode } from '../../core/theme/theme_mode.ts';
import type { ThemeModeNotifier } from '../../core/theme/theme_mode_notifier.ts';
import { themeModeProvider } from '../../core/theme/theme_mode_provider.ts';
import { ThemeOptionTile } from './option_card.tsx';
import { SettingsPageFrame } from './settings_page_frame.tsx';
import { themeModeChoices } from './theme_mode_labels.ts';

/**
 * Keyed by every theme mode, so adding a mode without an icon fails to compile.
 */
const _icons: Readonly<Record<ThemeMode, string>> = {
  system: phonePortraitOutline,
  light: sunnyOutline,
  dark: moonOutline,
};

/** The app's appearance: follow the system, light or dark; the whole app follows a tap at once. */
export function ThemeSettingsScreen(): React.JSX.Element {
  const [mode, notifier] = useController<ThemeMode, ThemeModeNotifier>(themeModeProvider);
  const select = (next: ThemeMode): void => {
    // A rejected store is only logged; the page shows the user no message for it.
    notifier
      .set(next)
      .catch((e: unknown) => UnifiedLog.error('ThemeSettingsScreen', 'store theme mode failed', e));
  };
  return (
    <SettingsPageFrame title="外观">
      {themeModeChoices.map((c) => (
        <ThemeOptionTile
          key={c.mode}
          icon={_icons[c.mode]}
          label={c.label}
          mode={c.mode}
          current={mode}
          onSelect={select}
        />
      ))}
    </SettingsPageFrame>
  );
}
