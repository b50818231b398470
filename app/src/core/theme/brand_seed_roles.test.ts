import { describe, expect, it } from 'vitest';
import { brandSeed } from './brand_seed.ts';
import { brandSeedRoles } from './brand_seed_roles.ts';
import { seedSchemeRoles } from './seed_scheme_roles.ts';

describe('brandSeedRoles', () => {
  it.each(['light', 'dark'] as const)(
    'equals the %s scheme the colour library generates from the seed (else: npm run generate:brand-colors)',
    (brightness) => {
      expect(brandSeedRoles[brightness]).toEqual(seedSchemeRoles(brandSeed, brightness));
    },
  );
});
