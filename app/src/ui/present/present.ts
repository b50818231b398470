import { presentOverlay, type PresentBody, type PresentOptions } from './present_overlay.tsx';

export { closeTopPresented } from './present_overlay.tsx';
export type { PresentBody, PresentClose, PresentOptions, ProviderStore } from './present_overlay.tsx';

/**
 * A bottom sheet. A tap outside does not close it; its own controls and back do. Resolves with the
 * value it was closed with, or undefined.
 */
export function presentSheet<T>(body: PresentBody<T>, options: PresentOptions = {}): Promise<T | undefined> {
  return presentOverlay(body, { kind: 'sheet', store: options.store });
}

/**
 * A dialog. A tap outside or back closes it and counts as `negative`, the answer of its cancel button.
 */
export async function presentDialog<T>(
  body: PresentBody<T>,
  negative: T,
  options: PresentOptions = {},
): Promise<T> {
  const value = await presentOverlay(body, { kind: 'dialog', store: options.store });
  return value === undefined ? negative : value;
}
