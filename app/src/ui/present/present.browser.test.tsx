import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, type Platform } from 'tarvik_platform';
import { FakeBackButton } from 'tarvik_platform/node/fake_back_button';
import { closeTopPresented, presentDialog, presentSheet } from './present.ts';
import { showToast } from './toast.tsx';

setupIonicReact({ mode: 'md' });
let back: FakeBackButton;

beforeEach(() => {
  back = new FakeBackButton();
  installPlatform({ backButton: back } as unknown as Platform);
});
afterEach(async () => {
  while (closeTopPresented()) {
    /* one per call */
  }
  await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
});

const track = <T,>(p: Promise<T>): { settled: boolean; value?: T } => {
  const s: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => Object.assign(s, { settled: true, value: v }));
  return s;
};

const backdrop = (): HTMLElement =>
  [...document.querySelectorAll('ion-modal')].at(-1)!.shadowRoot!.querySelector('ion-backdrop')!;

describe('presentSheet', () => {
  it('stays open on a tap outside and resolves with the value its content closes it with', async () => {
    const result = track(
      presentSheet<string>((close) => <button onClick={() => close('picked')}>选这个</button>),
    );
    await expect.element(page.getByRole('button', { name: '选这个' })).toBeVisible();
    backdrop().click();
    await new Promise((r) => setTimeout(r, 400));
    expect(result.settled).toBe(false);
    await userEvent.click(page.getByRole('button', { name: '选这个' }));
    await expect.poll(() => result.value).toBe('picked');
  });

  it('back closes only the newest of two sheets, without a value', async () => {
    const below = track(presentSheet(() => <p>下面</p>));
    const top = track(presentSheet(() => <p>上面</p>));
    await expect.element(page.getByText('上面')).toBeVisible();
    expect(back.press()).toBe(true);
    await expect.poll(() => top.settled).toBe(true);
    expect(top.value).toBeUndefined();
    expect(below.settled).toBe(false);
    await expect.element(page.getByText('下面')).toBeVisible();
    expect(back.handlerCount).toBe(1);
  });
});

describe('presentDialog', () => {
  it.each([
    ['a tap outside', () => backdrop().click()],
    ['back', () => void back.press()],
  ])('%s answers with the negative value', async (_, dismiss) => {
    const answer = track(
      presentDialog<string>((close) => <button onClick={() => close('yes')}>好</button>, 'no'),
    );
    await expect.element(page.getByRole('button', { name: '好' })).toBeVisible();
    dismiss();
    await expect.poll(() => answer.value).toBe('no');
    expect(back.handlerCount).toBe(0);
  });
});

describe('showToast', () => {
  it('replaces the toast still showing', async () => {
    showToast('第一条', 10_000);
    const first = () => document.querySelector('ion-toast')?.shadowRoot?.textContent ?? '';
    await expect.poll(first).toContain('第一条');
    showToast('第二条', 10_000);
    await expect
      .poll(() => [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.textContent ?? ''))
      .toEqual([expect.stringContaining('第二条')]);
  });
});
