/*
 * Pins the exact ARGB values the theme's colour functions return for light and dark, the CSS text
 * made from them, the hero gradients and the changelog section colours. The functions are pure, so
 * the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  changelogSectionColor,
  cssColor,
  darken,
  heroGradient,
  lumoraAccountTheme,
  softBorder,
  subtleFill,
  textSecondary,
  textTertiary,
} from './tarvik_account_theme.ts';

const light = { brightness: 'light' } as const;
const dark = { brightness: 'dark' } as const;

describe('TarvikAccountTheme colour functions', () => {
  // Alpha is the opacity times 255, rounded: 0.6 gives 153 (0x99), 0.38 gives 96.9, so 97 (0x61),
  // and 0.14 gives 35.7, so 36 (0x24).
  it.each([
    ['textSecondary light', textSecondary(light), 0xff6b7280],
    ['textSecondary dark', textSecondary(dark), 0x99ffffff],
    ['textTertiary light', textTertiary(light), 0xff9ca0a8],
    ['textTertiary dark', textTertiary(dark), 0x61ffffff],
    ['subtleFill light', subtleFill(lumoraAccountTheme, light), 0x142f6bff],
    ['subtleFill dark', subtleFill(lumoraAccountTheme, dark), 0x242f6bff],
    ['softBorder light', softBorder(light), 0x14000000],
    ['softBorder dark', softBorder(dark), 0x1fffffff],
  ])('%s', (_name, actual, expected) => {
    // Compared as hex text so that a failure shows the channels instead of a long decimal number.
    expect(actual.toString(16)).toBe(expected.toString(16));
  });

  it('shows the light subtle fill as the primary colour at 8 % opacity in CSS', () => {
    // The opacity was already rounded to 20 of 255, and 20 / 255 is 0.0784, so the text says 0.078
    // and not 0.08.
    expect(cssColor(subtleFill(lumoraAccountTheme, light))).toBe('rgba(47, 107, 255, 0.078)');
  });

  it.each([
    ['midnight', 0xff111827],
    ['ember', 0xffff8a3d],
    ['peach', 0xffebaa86],
    ['utility', darken(0xff2f6bff, 0.18)],
  ] as const)('gives the %s tone its gradient after the primary colour', (tone, second) => {
    expect(heroGradient({ ...lumoraAccountTheme, tone })).toEqual([0xff2f6bff, second]);
  });

  it('darkens each channel by the amount and keeps alpha', () => {
    // 0x2f*0.82 = 38.5 → 39, 0x6b*0.82 = 87.7 → 88, 0xff*0.82 = 209.1 → 209
    expect(darken(0xff2f6bff, 0.18)).toBe(0xff2758d1);
    // The top bit is set here, so without the final unsigned shift in darken the result would be
    // negative.
    expect(darken(0x80ffffff, 1)).toBe(0x80000000);
  });

  // Lookup is case-sensitive and sees own keys only: "toString" exists on every plain object by
  // inheritance, yet must get the grey.
  it.each([
    ['feature', 0xff22c55e, 0xff4ade80],
    ['improvement', 0xff3b82f6, 0xff60a5fa],
    ['fix', 0xfff97316, 0xfffb923c],
    ['Feature', 0xff9ca0a8, 0x8affffff],
    ['toString', 0xff9ca0a8, 0x8affffff],
    ['', 0xff9ca0a8, 0x8affffff],
  ])('colours the changelog section "%s"', (type, lightColor, darkColor) => {
    expect(changelogSectionColor(type, false)).toBe(lightColor);
    expect(changelogSectionColor(type, true)).toBe(darkColor);
  });
});
