import { useEffect, type RefObject } from 'react';

/**
 * Focuses the element once it shows. A frame later: the page or sheet that opens takes the focus
 * onto itself first, in an effect that runs after its content's.
 */
export function useFocusOnOpen(element: RefObject<HTMLElement | null>, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const frame = requestAnimationFrame(() => element.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [element, enabled]);
}
