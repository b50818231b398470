import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { platform } from 'tarvik_platform';

/** Closes a layer with a value, or with none. Later calls do nothing. */
export type PickerLayerClose<T> = (value?: T) => void;

const _open: { close: () => void }[] = [];

/** Closes every open picker layer without a value, newest first; for tests and a screen that goes. */
export function closeAllPickerLayers(): void {
  for (const layer of [..._open].reverse()) layer.close();
}

/**
 * Shows one picker layer (a sheet or a full-screen page) over everything, in a React root of its
 * own. While open it owns back: back closes it without a value.
 */
export function openPickerLayer<T>(
  win: Window,
  render: (close: PickerLayerClose<T>) => ReactNode,
): Promise<T | undefined> {
  const container = win.document.body.appendChild(win.document.createElement('div'));
  container.className = 'qp-root';
  const root = createRoot(container);
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const entry = { close: (): void => close() };
    const removeBack = platform().backButton.addHandler(() => (close(), true));
    const close: PickerLayerClose<T> = (value) => {
      if (closed) return;
      closed = true;
      removeBack();
      _open.splice(_open.indexOf(entry), 1);
      resolve(value);
      // Unmounting ends the screen's models, so nothing of it outlives the layer.
      root.unmount();
      container.remove();
    };
    _open.push(entry);
    root.render(render(close));
  });
}
