import type { Argb, ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import type { GeneratedColorRole } from './brand_seed.ts';
import { brandSeedRoles } from './brand_seed_roles.ts';

/** The roles every scheme sets explicitly, over the seed's generated scheme. */
const _explicitRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'error',
  'onError',
  'outline',
  'outlineVariant',
  'surface',
  'onSurface',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'onSurfaceVariant',
] as const;

export type ExplicitColorRole = (typeof _explicitRoles)[number];
export type ColorRole = ExplicitColorRole | GeneratedColorRole;
export type AppColorScheme = Readonly<Record<ColorRole, Argb>>;

const _white = 0xffffffff;

const _light: Record<ExplicitColorRole, Argb> = {
  primary: 0xff2f6bff,
  onPrimary: _white,
  primaryContainer: 0xffe8efff,
  onPrimaryContainer: 0xff0b2e6d,
  secondary: 0xff2f6bff,
  onSecondary: _white,
  secondaryContainer: 0xffe8efff,
  onSecondaryContainer: 0xff0b2e6d,
  error: 0xffd5483a,
  onError: _white,
  outline: 0xffd8dde5,
  outlineVariant: 0xffe8ebf1,
  surface: _white,
  onSurface: 0xff161a22,
  surfaceContainerLowest: _white,
  surfaceContainerLow: 0xfffafbfd,
  surfaceContainer: 0xfff1f3f7,
  surfaceContainerHigh: 0xffeceef2,
  surfaceContainerHighest: 0xffe7eaf0,
  onSurfaceVariant: 0xff616a78,
};

const _dark: Record<ExplicitColorRole, Argb> = {
  primary: 0xff8db2ff,
  onPrimary: 0xff0a1c3f,
  primaryContainer: 0xff1d3b76,
  onPrimaryContainer: 0xffdce7ff,
  secondary: 0xff8db2ff,
  onSecondary: 0xff0a1c3f,
  secondaryContainer: 0xff1d3b76,
  onSecondaryContainer: 0xffdce7ff,
  error: 0xffff9c90,
  onError: 0xff3b080a,
  outline: 0xff3c4554,
  outlineVariant: 0xff2b3340,
  surface: 0xff141821,
  onSurface: 0xffeef1f6,
  surfaceContainerLowest: 0xff080a0f,
  surfaceContainerLow: 0xff11151d,
  surfaceContainer: 0xff1a2029,
  surfaceContainerHigh: 0xff232a36,
  surfaceContainerHighest: 0xff252d39,
  onSurfaceVariant: 0xffa4adbb,
};

/**
 * The seed's scheme for the brightness with every role of the brand table set over it. The seed's
 * roles are shipped precomputed (brand_seed_roles.ts): generating them costs the first screen tens
 * of milliseconds.
 */
export function brandColorScheme(brightness: ThemeBrightness): AppColorScheme {
  const isDark = brightness === 'dark';
  return Object.freeze({ ...brandSeedRoles[brightness], ...(isDark ? _dark : _light) });
}

export const cardColors: Readonly<Record<ThemeBrightness, Argb>> = { light: _white, dark: 0xff141821 };
export const pageBackgrounds: Readonly<Record<ThemeBrightness, Argb>> = {
  light: 0xfff6f7f9,
  dark: 0xff0d0f14,
};
