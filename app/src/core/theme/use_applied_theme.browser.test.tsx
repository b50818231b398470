import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider, createStore } from 'jotai';
import { installPlatform, type Platform } from 'tarvik_platform';
import { MemoryPreferencesStore } from 'tarvik_platform/node/memory_preferences_store';
import { themeTransitionClass } from './theme_applier.ts';
import { themeModeProvider } from './theme_mode_provider.ts';
import { useAppliedTheme } from './use_applied_theme.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let preferences: MemoryPreferencesStore;
let root: Root | undefined;
const html = document.documentElement;

const emulateColorScheme = (value: 'light' | 'dark'): Promise<unknown> =>
  cdp().send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value }] });

function Probe(): React.JSX.Element {
  const { mode, brightness } = useAppliedTheme();
  return <p data-testid="probe">{`${mode}/${brightness}`}</p>;
}

async function mount(): Promise<ReturnType<typeof createStore>> {
  const store = createStore();
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
  });
  return store;
}

const painted = (): { theme: string | null; background: string; scheme: string } => ({
  theme: html.getAttribute('data-lumora-theme'),
  background: html.style.getPropertyValue('--ion-background-color'),
  scheme: html.style.colorScheme,
});
const lightPaint = { theme: 'light', background: 'rgb(246, 247, 249)', scheme: 'light' };
const darkPaint = { theme: 'dark', background: 'rgb(13, 15, 20)', scheme: 'dark' };

beforeEach(async () => {
  preferences = new MemoryPreferencesStore();
  installPlatform({ preferences } as unknown as Platform);
  html.removeAttribute('data-lumora-theme');
  html.classList.remove(themeTransitionClass);
  await emulateColorScheme('light');
});

afterEach(async () => {
  await act(async () => root?.unmount());
  document.body.innerHTML = '';
});

describe('useAppliedTheme', () => {
  it.each([
    [null, 'light', lightPaint],
    [null, 'dark', darkPaint],
    ['light', 'dark', lightPaint],
    ['dark', 'light', darkPaint],
  ] as const)('with the stored mode %s and a %s browser paints %o', async (stored, system, paint) => {
    if (stored) await preferences.setString('lumora_theme_mode', stored);
    await emulateColorScheme(system);
    await mount();
    await expect.poll(painted).toEqual(paint);
  });

  it('follows the browser colour scheme while in system mode, and not after a fixed choice', async () => {
    const store = await mount();
    await expect.poll(painted).toEqual(lightPaint);
    await emulateColorScheme('dark');
    await expect.poll(painted).toEqual(darkPaint);
    await act(() => store.get(themeModeProvider).set('light'));
    expect(painted()).toEqual(lightPaint);
    await emulateColorScheme('light');
    await emulateColorScheme('dark');
    expect(painted()).toEqual(lightPaint);
  });

  it('shows the first theme at once and fades a later change over 200 ms', async () => {
    const store = await mount();
    expect(html.classList.contains(themeTransitionClass)).toBe(false);
    await act(() => store.get(themeModeProvider).set('dark'));
    expect(html.classList.contains(themeTransitionClass)).toBe(true);
    expect(getComputedStyle(document.body).transitionDuration).toContain('0.2s');
    await expect.poll(() => html.classList.contains(themeTransitionClass), { timeout: 1000 }).toBe(false);
  });

  it('switches to a stored dark mode with the fade once it is read', async () => {
    await preferences.setString('lumora_theme_mode', 'dark');
    await mount();
    await expect.poll(painted).toEqual(darkPaint);
    expect(html.classList.contains(themeTransitionClass)).toBe(true);
  });
});
