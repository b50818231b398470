import { useEffect, useState } from 'react';
import './floating_bar.css';

/** The bar waits this long after it is placed, then slides up and fades in. */
const _entryDelayMs = 250;

/**
 * The classes of a floating bar's entrance (the notice bar's, the update bar's): it slides in once,
 * 250 ms after it is placed, and stays.
 */
export function useFloatingBarEntrance(): string {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    // Cleared when the bar goes first, so a removed bar never starts its entrance.
    const timer = setTimeout(() => setEntered(true), _entryDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return entered ? 'tarvik-floating-bar tarvik-floating-bar-entered' : 'tarvik-floating-bar';
}
