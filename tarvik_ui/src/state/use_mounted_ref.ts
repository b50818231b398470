import { useEffect, useRef } from 'react';

/**
 * True while the component is mounted. Every async step of a screen checks it after each wait
 * before it changes state.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
