import { platform } from 'tarvik_platform';
import { ChangeNotifier } from 'tarvik_ui/state/change_notifier';
import type { ThemeMode } from './theme_mode.ts';
import { parseThemeMode, themeModePreferenceKey } from './theme_mode.ts';

/** The user's theme mode: system until the stored one is read. */
export class ThemeModeNotifier extends ChangeNotifier<ThemeMode> {
  private _disposed = false;
  /** Set once `set` has published a choice, so a late load cannot overwrite it. */
  private _chosen = false;

  constructor() {
    super('system');
  }

  /** Reads the stored mode. A store that fails leaves system and tells the console. */
  async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await platform().preferences.getString(themeModePreferenceKey);
    } catch (e) {
      console.warn('theme mode could not be read', e);
      return;
    }
    if (stored === null || this._disposed || this._chosen) return;
    const mode = parseThemeMode(stored);
    if (mode !== this.snapshot) this.setSnapshot(mode);
  }

  /** Publishes the mode at once, then stores it. */
  async set(mode: ThemeMode): Promise<void> {
    this._chosen = true;
    if (mode !== this.snapshot) this.setSnapshot(mode);
    await platform().preferences.setString(themeModePreferenceKey, mode);
  }

  dispose(): void {
    this._disposed = true;
  }
}
