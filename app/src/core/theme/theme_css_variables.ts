import type { Argb, ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import { cssColor } from 'tarvik_account/config/tarvik_account_theme';
import type { AppColorScheme, ColorRole } from './app_color_schemes.ts';

interface _ThemeColors {
  readonly brightness: ThemeBrightness;
  readonly colorScheme: AppColorScheme;
  readonly cardColor: Argb;
  readonly pageBackground: Argb;
}

const _channels = (c: Argb): [number, number, number] => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

/** "r, g, b", the form Ionic's *-rgb variables take. */
export function rgbTriplet(c: Argb): string {
  return _channels(c).join(', ');
}

/** Opaque mix of two colours: `t` = 0 gives `a`, 1 gives `b`. */
export function mix(a: Argb, b: Argb, t: number): Argb {
  const ca = _channels(a);
  const cb = _channels(b);
  const ch = (i: 0 | 1 | 2): number => Math.round(ca[i] + (cb[i] - ca[i]) * t);
  return (0xff000000 | (ch(0) << 16) | (ch(1) << 8) | ch(2)) >>> 0;
}

const _kebab = (role: string): string => role.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/** Ionic's six variables of one named colour; shade and tint as Ionic derives them. */
function _ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  const p = `--ion-color-${name}`;
  return {
    [p]: cssColor(base),
    [`${p}-rgb`]: rgbTriplet(base),
    [`${p}-contrast`]: cssColor(contrast),
    [`${p}-contrast-rgb`]: rgbTriplet(contrast),
    [`${p}-shade`]: cssColor(mix(base, 0xff000000, 0.12)),
    [`${p}-tint`]: cssColor(mix(base, 0xffffffff, 0.1)),
  };
}

/** Ionic's stepped colours: from the background (step 0) towards the text colour (step 1000). */
function _steps(background: Argb, text: Argb): Record<string, string> {
  const out: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    out[`--ion-background-color-step-${step}`] = cssColor(mix(background, text, step / 1000));
    out[`--ion-text-color-step-${step}`] = cssColor(mix(text, background, step / 1000));
  }
  return out;
}

function _lumoraRoles(s: AppColorScheme, t: _ThemeColors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const role of Object.keys(s) as ColorRole[]) out[`--lumora-${_kebab(role)}`] = cssColor(s[role]);
  out['--lumora-card'] = cssColor(t.cardColor);
  out['--lumora-page-background'] = cssColor(t.pageBackground);
  return out;
}

export function themeCssVariables(t: _ThemeColors): Record<string, string> {
  const s = t.colorScheme;
  return {
    ..._lumoraRoles(s, t),
    ..._ionColor('primary', s.primary, s.onPrimary),
    ..._ionColor('secondary', s.secondary, s.onSecondary),
    ..._ionColor('tertiary', s.tertiary, s.onTertiary),
    ..._ionColor('danger', s.error, s.onError),
    ..._ionColor('medium', s.onSurfaceVariant, s.surface),
    ..._steps(t.pageBackground, s.onSurface),
    '--ion-background-color': cssColor(t.pageBackground),
    '--ion-background-color-rgb': rgbTriplet(t.pageBackground),
    '--ion-text-color': cssColor(s.onSurface),
    '--ion-text-color-rgb': rgbTriplet(s.onSurface),
    '--ion-border-color': cssColor(s.outlineVariant),
    '--ion-placeholder-color': cssColor(s.onSurfaceVariant),
    '--ion-item-background': cssColor(t.cardColor),
    '--ion-card-background': cssColor(t.cardColor),
    '--ion-toolbar-background': cssColor(t.pageBackground),
    '--ion-toolbar-color': cssColor(s.onSurface),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-tab-bar-background': cssColor(t.cardColor),
    '--ion-tab-bar-border-color': 'transparent',
    '--ion-tab-bar-color': cssColor(s.onSurfaceVariant),
    '--ion-tab-bar-color-selected': cssColor(s.primary),
    '--ion-overlay-background-color': cssColor(t.cardColor),
  };
}
