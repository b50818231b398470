import { useEffect, useState } from 'react';

export interface ViewportMetrics {
  readonly height: number;
  /** Height of the on-screen keyboard over the bottom of the layout viewport; 0 when closed. */
  readonly keyboard: number;
}

export function measureViewport(win: Window): ViewportMetrics {
  const vv = win.visualViewport;
  const keyboard = vv ? Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop)) : 0;
  return { height: win.innerHeight, keyboard };
}

/** The window's height and keyboard inset, updated as either changes. */
export function useViewportMetrics(win: Window): ViewportMetrics {
  const [metrics, setMetrics] = useState(() => measureViewport(win));
  useEffect(() => {
    const update = (): void => setMetrics(measureViewport(win));
    win.addEventListener('resize', update);
    win.visualViewport?.addEventListener('resize', update);
    win.visualViewport?.addEventListener('scroll', update);
    return () => {
      win.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('scroll', update);
    };
  }, [win]);
  return metrics;
}
