/*
 * Gives browser tests a gallery to install, short DOM lookups and polling waits. A test installs
 * the gallery first, opens a screen, then waits for what it expects, because rendering and library
 * reads finish later.
 */
import type { MediaAsset } from 'tarvik_platform';
import type { FakeMediaLibrary } from 'tarvik_platform/node/fake_media_library';
import { FakeBackButton } from 'tarvik_platform/node/fake_back_button';
import { clearOverlays } from 'tarvik_ui/testing/overlay_test_support';
export { overlaysLeft } from 'tarvik_ui/testing/overlay_test_support';
import { installFakeGallery } from './picker_test_support.ts';

// React then expects no act() around updates; tests poll the real page instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * A holder, so that importers reach the button of the latest install through `current`.
 */
export const backButton = { current: new FakeBackButton() };

/** A fake gallery and a back button a test presses. */
export function installBrowserGallery(assets: readonly MediaAsset[]): FakeMediaLibrary {
  backButton.current = new FakeBackButton();
  return installFakeGallery(assets, { backButton: backButton.current });
}

export async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the deadline is looked at, so a condition already met returns without a
  // timer.
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const q = <T extends Element = HTMLElement>(sel: string): T | null => document.querySelector<T>(sel);
export const qa = (sel: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(sel)];
export const text = (): string => document.body.textContent ?? '';
export const tile = (id: string): HTMLElement | null => q(`[data-asset-id="${id}"]`);
export const buttonNamed = (label: string): HTMLButtonElement | undefined =>
  qa('button').find((b) => b.textContent?.trim() === label) as HTMLButtonElement | undefined;

/** Clicks what the check finds, once it is there. */
export async function click(find: () => HTMLElement | null | undefined): Promise<void> {
  await waitFor(() => !!find());
  // Looks the element up again, so the click goes to the one now in the page.
  find()!.click();
}

/** Closes every sheet and page and the snackbar, and waits until they have left the page. */
export const cleanUp = clearOverlays;
