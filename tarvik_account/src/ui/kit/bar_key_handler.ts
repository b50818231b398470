import type { KeyboardEvent } from 'react';

/**
 * The keys of a bar that is a button as a whole: Enter or Space on the bar itself calls `onTap`. A
 * key on a control inside it (the close control) is that control's own; it bubbles up here too and
 * must not open the bar as well.
 */
export function barKeyHandler(onTap: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') onTap();
  };
}
