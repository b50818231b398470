import type { ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import { cssColor } from 'tarvik_account/config/tarvik_account_theme';
import type { LumoraTheme } from './app_theme.ts';
import type { ThemeMode } from './theme_mode.ts';

/** How long a theme change animates. */
export const themeTransitionMs = 200;
export const themeTransitionClass = 'lumora-theme-transition';
const _brightnessAttribute = 'data-lumora-theme';
const _timers = new WeakMap<Document, ReturnType<typeof setTimeout>>();

export function resolveBrightness(mode: ThemeMode, systemPrefersDark: boolean): ThemeBrightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

/**
 * Paints the document with the theme. The first theme a document gets shows at once; a later change
 * of brightness fades over `themeTransitionMs` (app_theme.css holds the transition).
 */
export function applyTheme(doc: Document, theme: LumoraTheme): void {
  const root = doc.documentElement;
  const previous = root.getAttribute(_brightnessAttribute);
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.setAttribute(_brightnessAttribute, theme.brightness);
  _setThemeColorMeta(doc, cssColor(theme.pageBackground));
  if (previous !== null && previous !== theme.brightness) _startTransition(doc);
}

function _startTransition(doc: Document): void {
  const root = doc.documentElement;
  clearTimeout(_timers.get(doc));
  root.classList.add(themeTransitionClass);
  _timers.set(
    doc,
    setTimeout(() => root.classList.remove(themeTransitionClass), themeTransitionMs),
  );
}

/** The browser paints its own bars in this colour, so they blend into the page. */
function _setThemeColorMeta(doc: Document, color: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = color;
}
