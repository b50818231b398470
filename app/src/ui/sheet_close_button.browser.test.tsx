import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeBackButton } from 'tarvik_platform/node/fake_back_button';
import {
  closeTopDadaSheet,
  type DadaSheetContext,
  showDadaSheet,
} from 'tarvik_account/ui/sheet/show_dada_sheet';
import { applyTheme } from '../core/theme/theme_applier.ts';
import { AppTheme } from '../core/theme/app_theme.ts';
import { sheetCloseButton } from './sheet_close_button.tsx';

beforeEach(() => {
  installPlatform({ backButton: new FakeBackButton() } as unknown as Platform);
  applyTheme(document, AppTheme.light);
});
afterEach(() => {
  while (closeTopDadaSheet()) {
    /* one sheet per call */
  }
});

const track = <T,>(p: Promise<T>): { settled: boolean; value?: T } => {
  const s: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => Object.assign(s, { settled: true, value: v }));
  return s;
};

it('closes the sheet it sits in without a result, leaving the sheet below open', async () => {
  let lower: DadaSheetContext<string> | undefined;
  const below = track(
    showDadaSheet<string>((s) => {
      lower = s;
      return <p>下层</p>;
    }),
  );
  const top = track(showDadaSheet<string>(() => <div>{sheetCloseButton()}</div>));
  const button = page.getByRole('button', { name: '关闭' });
  await expect.element(button).toBeVisible();
  await userEvent.click(button);
  await expect.poll(() => top.settled).toBe(true);
  expect(top.value).toBeUndefined();
  expect(below.settled).toBe(false);
  lower?.close('done');
  await expect.poll(() => below.value).toBe('done');
});

it('is a centred text button in the on-surface-variant colour', async () => {
  void showDadaSheet(() => sheetCloseButton());
  await expect.element(page.getByRole('button', { name: '关闭' })).toBeVisible();
  const host = document.querySelector('.lumora-sheet-close ion-button') as HTMLElement;
  expect(host.getAttribute('fill')).toBe('clear');
  expect(getComputedStyle(host).getPropertyValue('--color').trim()).toBe('rgb(97, 106, 120)');
  const frame = (document.querySelector('.lumora-sheet-close') as HTMLElement).getBoundingClientRect();
  const box = host.getBoundingClientRect();
  expect(box.left - frame.left).toBeCloseTo(frame.right - box.right, 0);
});
