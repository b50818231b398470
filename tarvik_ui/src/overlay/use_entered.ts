import { useEffect, useState } from 'react';

/** False on the first frame after mounting, then true: the opening runs as a CSS transition. */
export function useEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return entered;
}
