import { personOutline } from 'ionicons/icons';

/** Colours are ARGB integers (0xAARRGGBB), as the app's own schemes are. */
export type Argb = number;

/** The four header tones, in their fixed order; the order picks the hero gradient. */
export const TarvikAccountTones = ['midnight', 'ember', 'peach', 'utility'] as const;
export type TarvikAccountTone = (typeof TarvikAccountTones)[number];

export type ThemeBrightness = 'light' | 'dark';

/** What the colour functions need to know of the UI they paint: the current theme's brightness. */
export interface TarvikThemeContext {
  readonly brightness: ThemeBrightness;
}

export interface TarvikAccountTheme {
  readonly primary: Argb;
  readonly accent: Argb;
  readonly success: Argb;
  readonly danger: Argb;
  readonly radius: number;
  readonly tone: TarvikAccountTone;
  /** An icon source usable by `<IonIcon icon={...}>`. */
  readonly avatarIcon: string;
  readonly lightSurface: Argb;
  readonly darkSurface: Argb;
  readonly lightCard: Argb;
  readonly darkCard: Argb;
}

const _white = 0xffffffff;
const _black = 0xff000000;

/** This app's kit colours. */
export const lumoraAccountTheme: TarvikAccountTheme = Object.freeze({
  primary: 0xff2f6bff,
  accent: 0xffff8a3d,
  success: 0xff10b981,
  danger: 0xfffa704a,
  radius: 18,
  tone: 'utility',
  avatarIcon: personOutline,
  lightSurface: _white,
  darkSurface: 0xff16171b,
  lightCard: _white,
  darkCard: 0xff1c1d21,
});

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour moved `amount` (0..1) of the way towards black, alpha kept. */
export function darken(color: Argb, amount: number): Argb {
  const keep = 1 - amount;
  const channel = (shift: number): number => Math.round(((color >>> shift) & 0xff) * keep) << shift;
  return ((color & 0xff000000) | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** A CSS colour text for an ARGB colour. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const rgb = `${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}`;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((a / 255).toFixed(3))})`;
}

const _isDark = (context: TarvikThemeContext): boolean => context.brightness === 'dark';

export function textSecondary(context: TarvikThemeContext): Argb {
  return _isDark(context) ? withOpacity(_white, 0.6) : 0xff6b7280;
}

export function textTertiary(context: TarvikThemeContext): Argb {
  return _isDark(context) ? withOpacity(_white, 0.38) : 0xff9ca0a8;
}

export function subtleFill(theme: TarvikAccountTheme, context: TarvikThemeContext): Argb {
  return withOpacity(theme.primary, _isDark(context) ? 0.14 : 0.08);
}

export function softBorder(context: TarvikThemeContext): Argb {
  return _isDark(context) ? withOpacity(_white, 0.12) : withOpacity(_black, 0.08);
}

/** The header gradient: primary first, the second colour chosen by the tone. */
export function heroGradient(theme: TarvikAccountTheme): readonly [Argb, Argb] {
  const second: Record<TarvikAccountTone, Argb> = {
    midnight: 0xff111827,
    ember: 0xffff8a3d,
    peach: 0xffebaa86,
    utility: darken(theme.primary, 0.18),
  };
  return [theme.primary, second[theme.tone]];
}

const _sectionColors: Readonly<Record<string, readonly [Argb, Argb]>> = {
  feature: [0xff22c55e, 0xff4ade80],
  improvement: [0xff3b82f6, 0xff60a5fa],
  fix: [0xfff97316, 0xfffb923c],
};

/** The colour of a changelog section by its type; unknown types get a neutral grey. */
export function changelogSectionColor(sectionType: string, isDark: boolean): Argb {
  const pair = Object.hasOwn(_sectionColors, sectionType) ? _sectionColors[sectionType] : undefined;
  if (pair) return isDark ? pair[1] : pair[0];
  return isDark ? withOpacity(_white, 0.54) : 0xff9ca0a8;
}

/** The kit's colour functions under the theme's own name: `TarvikAccountTheme.textSecondary(context)`. */
export const TarvikAccountTheme = Object.freeze({
  textSecondary,
  textTertiary,
  subtleFill,
  softBorder,
  heroGradient,
  changelogSectionColor,
});
