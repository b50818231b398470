import { createContext, useContext } from 'react';
import { rootRoute, type OverlayRoute } from './overlay_stack.ts';

/** The route a component is rendered in; the root outside every overlay. */
export const RouteScope = createContext<OverlayRoute>(rootRoute);

/**
 * The route this component belongs to: `isTopmost()` tells whether anything lies over it, `close()`
 * closes the sheet, dialog or page that holds it.
 */
export function useRoute(): OverlayRoute {
  return useContext(RouteScope);
}
