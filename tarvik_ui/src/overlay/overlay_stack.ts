import { platform } from 'tarvik_platform';

export type OverlayKind = 'sheet' | 'dialog' | 'page';

/** One route of the UI: the root (the app's own tree) or an open sheet, dialog or page. */
export interface OverlayRoute {
  readonly kind: OverlayKind | 'root';
  /** True while no sheet, dialog or page lies over this route. */
  isTopmost(): boolean;
  /** Closes this overlay with the value (none when omitted); does nothing at the root. */
  close(value?: unknown): void;
  /** What the back key does here: a page's own back step, a sheet's closing rule. Nothing at the root. */
  back(): void;
}

/** The open overlays, oldest first. A closing one has already left: it no longer counts as open. */
const _open: OverlayRoute[] = [];

/** The app's own tree under every overlay. */
export const rootRoute: OverlayRoute = {
  kind: 'root',
  isTopmost: () => _open.length === 0,
  close: () => undefined,
  back: () => undefined,
};

/**
 * Adds an overlay on top. While it is listed it holds a back handler (back key, Escape, history back)
 * that always consumes the back and hands it to the overlay's own `back`. Returns its removal.
 */
export function listOverlay(route: OverlayRoute): () => void {
  _open.push(route);
  const removeBack = platform().backButton.addHandler(() => (route.back(), true));
  return () => {
    removeBack();
    const at = _open.indexOf(route);
    if (at >= 0) _open.splice(at, 1);
  };
}

export function isTopmostOverlay(route: OverlayRoute): boolean {
  return _open.at(-1) === route;
}

export function openOverlayCount(): number {
  return _open.length;
}

/** Closes the newest overlay without a value, whatever its closing rule; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = _open.at(-1);
  top?.close();
  return top !== undefined;
}

/** Closes every open overlay, newest first: for tests, and for a caller that leaves altogether. */
export function closeAllOverlays(): void {
  while (closeTopOverlay()) {
    /* one per call */
  }
}
