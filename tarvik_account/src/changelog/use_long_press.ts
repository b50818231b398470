import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a press must be held to count as a long press. */
export const longPressMs = 500;

/**
 * Pointer handlers that call `onLongPress` once a press has been held for `longPressMs` without the
 * pointer leaving; lifting, leaving or cancelling earlier calls nothing.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<number | null>(null);
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      cancel();
      timer.current = window.setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The system's own long-press menu would cover the hint.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
