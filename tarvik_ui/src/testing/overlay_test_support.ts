// Shared by the browser tests of anything that opens overlays: the real back button, and clean-up.
import { installPlatform, type Platform } from 'tarvik_platform';
import { WebBackButton } from 'tarvik_platform/web/web_back_button';
import { overlaysLeft } from '../overlay/overlay_mount.ts';
export { overlaysLeft };
import { closeAllOverlays } from '../overlay/overlay_stack.ts';
import { hideSnackbar } from '../snackbar/show_snackbar.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let _backButton: WebBackButton | undefined;

/** Installs a platform whose only device part is the browser's real back button. */
export function installOverlayPlatform(): void {
  _backButton ??= new WebBackButton();
  installPlatform({ backButton: _backButton } as unknown as Platform);
}

/**
 * Closes whatever a test left open and waits until the overlays have left the page: on their own
 * removal, not on the clock, so a closing transition slowed by a busy machine is waited out.
 */
export async function clearOverlays(): Promise<void> {
  closeAllOverlays();
  hideSnackbar();
  await overlaysLeft();
}

export async function waitFor(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Records whether a promise has settled, and with what. */
export function track<T>(p: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  void p.then((v) => {
    state.settled = true;
    state.value = v;
  });
  return state;
}

export const surface = (): HTMLElement | null => document.querySelector('.tui-sheet-surface');

/** Waits until the open sheet has finished its opening transition, so its box is final. */
export async function opened(): Promise<HTMLElement> {
  await waitFor(() => document.querySelector('.tui-sheet-shown .tui-sheet-surface') !== null);
  const s = surface() as HTMLElement;
  await Promise.all(s.getAnimations().map((a) => a.finished));
  return s;
}
