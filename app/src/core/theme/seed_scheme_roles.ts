import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { Argb, ThemeBrightness } from 'tarvik_account/config/tarvik_account_theme';
import { generatedColorRoles, type GeneratedColorRole } from './brand_seed.ts';

/**
 * The roles the brand table leaves open, as Material's tonal-spot scheme of the seed gives them.
 * Only the generator of brand_seed_roles.ts and its test run this; the app ships the result.
 */
export function seedSchemeRoles(seed: Argb, brightness: ThemeBrightness): Record<GeneratedColorRole, Argb> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<GeneratedColorRole, Argb>;
  for (const role of generatedColorRoles) roles[role] = MaterialDynamicColors[role].getArgb(scheme) >>> 0;
  return roles;
}
