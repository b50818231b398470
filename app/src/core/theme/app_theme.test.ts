import { describe, expect, it } from 'vitest';
import { AppTheme, themeFor } from './app_theme.ts';

describe('AppTheme', () => {
  it.each([
    ['light', 'primary', 0xff2f6bff],
    ['light', 'onPrimary', 0xffffffff],
    ['light', 'error', 0xffd5483a],
    ['light', 'onSurfaceVariant', 0xff616a78],
    ['light', 'surfaceContainerHighest', 0xffe7eaf0],
    ['dark', 'primary', 0xff8db2ff],
    ['dark', 'onError', 0xff3b080a],
    ['dark', 'surface', 0xff141821],
    ['dark', 'surfaceContainerLowest', 0xff080a0f],
    ['dark', 'outlineVariant', 0xff2b3340],
  ] as const)('sets the %s %s role from the brand table', (brightness, role, argb) => {
    expect(AppTheme[brightness].colorScheme[role]).toBe(argb);
  });

  it('takes the roles the brand table leaves open from the seed scheme of its brightness', () => {
    const { light, dark } = AppTheme;
    expect(light.colorScheme.tertiary).not.toBe(dark.colorScheme.tertiary);
    expect(light.colorScheme.inverseSurface >>> 24).toBe(0xff);
  });

  it.each([
    ['light', 0xffffffff, 0xfff6f7f9],
    ['dark', 0xff141821, 0xff0d0f14],
  ] as const)('gives the %s theme its card colour and page background', (brightness, card, page) => {
    const theme = themeFor(brightness);
    expect(theme.brightness).toBe(brightness);
    expect([theme.cardColor, theme.pageBackground]).toEqual([card, page]);
  });

  it('maps the scheme onto Ionic variables and lumora variables for the rest', () => {
    const vars = AppTheme.dark.cssVariables;
    expect(vars).toMatchObject({
      '--ion-color-primary': 'rgb(141, 178, 255)',
      '--ion-color-primary-rgb': '141, 178, 255',
      '--ion-color-primary-contrast': 'rgb(10, 28, 63)',
      '--ion-color-danger': 'rgb(255, 156, 144)',
      '--ion-background-color': 'rgb(13, 15, 20)',
      '--ion-text-color': 'rgb(238, 241, 246)',
      '--ion-card-background': 'rgb(20, 24, 33)',
      '--lumora-surface-container-high': 'rgb(35, 42, 54)',
      '--lumora-on-surface-variant': 'rgb(164, 173, 187)',
      '--lumora-page-background': 'rgb(13, 15, 20)',
    });
    expect(vars['--ion-background-color-step-950']).toBe('rgb(227, 230, 235)');
  });
});
