import { atom } from 'jotai';
import { ThemeModeNotifier } from './theme_mode_notifier.ts';

/** The theme mode notifier of a provider container; it starts loading the stored mode at once. */
export const themeModeProvider = atom(() => {
  const notifier = new ThemeModeNotifier();
  void notifier.load();
  return notifier;
});
