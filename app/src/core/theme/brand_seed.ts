import type { Argb } from 'tarvik_account/config/tarvik_account_theme';

/** The brand colour both themes are derived from. */
export const brandSeed: Argb = 0xff2f6bff;

/** Roles taken from the seed's generated scheme as they are. */
export const generatedColorRoles = [
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'errorContainer',
  'onErrorContainer',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
  'shadow',
  'scrim',
] as const;

export type GeneratedColorRole = (typeof generatedColorRoles)[number];
