/*
 * Table tests for two pure viewport calculations, run on plain objects in place of a real window.
 */
import { describe, expect, it } from 'vitest';
import { opensAsCenteredDialog } from './sheet_rules.ts';
import { measureViewport } from '../layout/use_viewport_metrics.ts';

describe('opensAsCenteredDialog', () => {
  // The shorter side decides, in either orientation: 600 is just enough, 599 is not, however long
  // the other side.
  it.each([
    [390, 844, false],
    [844, 390, false],
    [599, 1280, false],
    [600, 960, true],
    [1280, 600, true],
    [1920, 599, false],
  ])('%i × %i gives a dialog: %s', (innerWidth, innerHeight, dialog) => {
    expect(opensAsCenteredDialog({ innerWidth, innerHeight })).toBe(dialog);
  });
});

describe('measureViewport', () => {
  const win = (visualViewport: { height: number; offsetTop: number } | null): Window =>
    ({ innerHeight: 800, visualViewport }) as unknown as Window;

  // The inset is what remains below the visual viewport: 800 − 500 − 0 gives 300, and 800 − 400 −
  // 400 gives 0. A height of 820 would give −20, which must come out as 0.
  it.each([
    ['no visual viewport', null, 0],
    ['keyboard closed', { height: 800, offsetTop: 0 }, 0],
    ['keyboard of 300', { height: 500, offsetTop: 0 }, 300],
    ['zoomed in and scrolled, no keyboard', { height: 400, offsetTop: 400 }, 0],
    ['taller than the layout viewport', { height: 820, offsetTop: 0 }, 0],
  ])('%s gives a keyboard inset of %i', (_name, vv, keyboard) => {
    expect(measureViewport(win(vv))).toEqual({ height: 800, keyboard });
  });
});
